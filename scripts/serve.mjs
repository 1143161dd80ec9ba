#!/usr/bin/env node
// Serves the exported web build (dist/) on 127.0.0.1, its files through send.
//   node scripts/serve.mjs [port]      (or PORT=...; 0 picks a free port; default 8081)
// Paths without a file extension get index.html so every route of the app opens by address;
// a missing file with an extension is a real 404, as a missing archive file must fail to load.
// The reporting service's stand-in (scripts/reportingServer.mjs) answers on the same origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import send from 'send';
import { createReportingStandIn } from './reportingServer.mjs';
/** @import { AddressInfo } from 'node:net' */

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_ROOT = path.resolve(here, '..', 'dist');

/** A plain-text answer of our own (refusals, the SPA's missing index). */
function sendText(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * The request's path, decoded, or null when it is none the server takes: not percent-encoding,
 * an encoded separator or NUL (a decoded path could then differ from the one send checks), or a
 * dot segment. send refuses these too, but with 403; a bad path is the client's error.
 */
function requestPath(target) {
  const rawPath = target.split(/[?#]/, 1)[0];
  if (!rawPath.startsWith('/') || /%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\')) return null;
  try {
    const decoded = decodeURIComponent(rawPath);
    return decoded.split('/').some((s) => s === '..' || s === '.') ? null : rawPath;
  } catch {
    return null;
  }
}

/** Whether a file below root really is there: a symlink inside the build must not lead out of it. */
function insideRoot(realRoot, file) {
  try {
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return true; // missing: send answers 404
  }
}

export function createHandler(root) {
  const reporting = createReportingStandIn();
  const realRoot = fs.realpathSync(root);
  /** Hands one path to send: types, ranges, conditional requests and HEAD are its work. */
  const serve = (req, res, pathname, onMissing) => {
    send(req, pathname, { root, cacheControl: false, etag: false })
      .on('headers', (/** @type {import('node:http').ServerResponse} */ r) => {
        r.setHeader('Cache-Control', 'no-cache');
        r.setHeader('X-Content-Type-Options', 'nosniff');
        // The web view's archive frames have an origin of their own: their scripts and style sheets
        // may still read their archive's files (fonts, fetch), as on the phone.
        if (pathname.startsWith('/downloaded_assets/')) r.setHeader('Access-Control-Allow-Origin', '*');
      })
      .on('directory', () => onMissing())
      .on('error', (/** @type {{ status?: number, headers?: Record<string, string>, message: string }} */ e) => {
        if (res.headersSent) return res.destroy();
        if (e.status === 404) return onMissing();
        const status = e.status === 403 ? 400 : (e.status ?? 500);
        if (status >= 500) console.error(e);
        const text =
          { 400: 'Bad path', 416: 'Range not satisfiable' }[status] ?? (status >= 500 ? 'Internal error' : e.message);
        sendText(res, status, text, e.headers);
      })
      .pipe(res);
  };
  return (
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) => {
    try {
      if (reporting.handle(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      }
      const pathname = requestPath(req.url ?? '/');
      if (pathname === null) return sendText(res, 400, 'Bad path');
      if (!insideRoot(realRoot, path.join(root, decodeURIComponent(pathname)))) return sendText(res, 404, 'Not found');
      const last = pathname.slice(pathname.lastIndexOf('/') + 1);
      // Paths without an extension are the app's routes; a missing file with one is a real 404,
      // as a missing archive file must fail to load.
      const notFound = () => sendText(res, 404, 'Not found');
      serve(req, res, pathname, path.extname(last) !== '' ? notFound : () => serve(req, res, '/index.html', notFound));
    } catch (e) {
      console.error(e);
      return sendText(res, 500, 'Internal error');
    }
  };
}

/** Starts the server; resolves with { server, url } once it listens. */
export function startServer({ root = DEFAULT_ROOT, port = 8081, host = '127.0.0.1' } = {}) {
  const absRoot = path.resolve(root);
  if (!fs.existsSync(path.join(absRoot, 'index.html'))) {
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
