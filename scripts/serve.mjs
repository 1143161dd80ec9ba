#!/usr/bin/env node
// Serves the exported web build (dist/) on 127.0.0.1 with nothing but Node.
//   node scripts/serve.mjs [port]      (or PORT=...; 0 picks a free port; default 8081)
// Paths without a file extension get index.html so every route of the app opens by address;
// a missing file with an extension is a real 404, as a missing archive file must fail to load.
// The reporting service's stand-in (scripts/reportingServer.mjs) answers on the same origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createReportingStandIn } from './reportingServer.mjs';
/** @import { AddressInfo } from 'node:net' */

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_ROOT = path.resolve(here, '..', 'dist');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Maps a request target to a file below root, or null when it names no file (SPA fallback).
 * Rejects anything that could step outside root before touching the file system.
 */
export function resolveRequestPath(root, target) {
  const rawPath = target.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/')) throw new HttpError(400, 'Bad path');
  // Encoded separators and NUL would let a decoded path differ from the one checked here.
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\')) throw new HttpError(400, 'Bad path');
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Bad path');
  }
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) throw new HttpError(400, 'Bad path');
  const file = path.resolve(root, '.' + decoded);
  if (file !== root && !file.startsWith(root + path.sep)) throw new HttpError(400, 'Bad path');
  return { file, hasExtension: path.extname(segments[segments.length - 1]) !== '' };
}

function statFile(file) {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** Parses a single "bytes=a-b" range; null means serve the whole file, false means unsatisfiable. */
/** @returns {{ start: number, end: number } | false | null} */
function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // multi-range or malformed: whole file is allowed
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return false;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return false;
  return { start, end };
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function serveFile(req, res, file, st) {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Last-Modified': st.mtime.toUTCString(),
    // The web view's archive frames have an origin of their own: their scripts and style sheets
    // may still read their archive's files (fonts, fetch), as on the phone.
    ...(req.url.startsWith('/downloaded_assets/') ? { 'Access-Control-Allow-Origin': '*' } : {}),
  };
  let status = 200;
  /** @type {{ start: number, end: number } | false | null} */
  let range = null;
  if (req.headers.range) {
    range = parseRange(req.headers.range, st.size);
    if (range === false) {
      return send(res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${st.size}` });
    }
  }
  if (range) {
    status = 206;
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${st.size}`;
    headers['Content-Length'] = range.end - range.start + 1;
  } else {
    headers['Content-Length'] = st.size;
  }
  res.writeHead(status, headers);
  if (req.method === 'HEAD') return res.end();
  const stream = fs.createReadStream(file, range ?? {});
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function createHandler(root) {
  const reporting = createReportingStandIn();
  const index = path.join(root, 'index.html');
  return (req, res) => {
    try {
      if (reporting.handle(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      }
      const { file, hasExtension } = resolveRequestPath(root, req.url ?? '/');
      const st = statFile(file);
      if (st) {
        // A symlink inside dist/ must not lead out of it either.
        const real = fs.realpathSync(file);
        if (!real.startsWith(fs.realpathSync(root) + path.sep)) throw new HttpError(404, 'Not found');
        return serveFile(req, res, file, st);
      }
      if (hasExtension) throw new HttpError(404, 'Not found');
      const indexStat = statFile(index);
      if (!indexStat) throw new HttpError(404, 'Not found');
      return serveFile(req, res, index, indexStat);
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) console.error(e);
      return send(res, status, status === 500 ? 'Internal error' : /** @type {HttpError} */ (e).message);
    }
  };
}

/** Starts the server; resolves with { server, url } once it listens. */
export function startServer({ root = DEFAULT_ROOT, port = 8081, host = '127.0.0.1' } = {}) {
  const absRoot = path.resolve(root);
  if (!statFile(path.join(absRoot, 'index.html'))) {
    return Promise.reject(new Error(`No web build in ${absRoot}: run "npm start" or "npm run build:web" first`));
  }
  const server = http.createServer(createHandler(absRoot));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = /** @type {AddressInfo} */ (server.address());
      resolve({ server, url: `http://${host}:${actual}/` });
    });
  });
}

function parsePort(value) {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Not a port number: ${value}`);
  return n;
}

/** The app's own name, as the web build's page title carries it. */
function appNameOf(root) {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? 'App';
  const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return title.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (m, e) =>
    e[0] !== '#' ? (entities[e] ?? m) : String.fromCodePoint(Number(e[1] === 'x' ? `0${e.slice(1)}` : e.slice(1))),
  );
}

async function main() {
  const port = parsePort(process.argv[2] ?? process.env.PORT ?? 8081);
  const root = process.env.SERVE_ROOT ?? DEFAULT_ROOT;
  const { server, url } = await startServer({ root, port });
  console.log(`${appNameOf(root)} web build: ${url}`);
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(`serve: ${e.message}`);
    process.exit(1);
  });
}
