#!/usr/bin/env node
// A local stand-in of the builder's reporting service, in plain Node. It answers "/v3/ping/" and
// "/v3/event/" as the service does, checks every event's signature with the configured signing key
// and records each request. Steered over HTTP while it runs:
//   POST /__reporting/answer    the next ping answers: one answer or a list of them (the last one stays),
//                               each { "body": <JSON value or raw text>, "status": 200,
//                               "contentType": "application/json; charset=utf-8", "delayMs": 0 }
//   GET  /__reporting/requests  what it received: [{ path, query: [[key, value], ...], signatureValid?, at }]
//   POST /__reporting/reset     forgets the requests and goes back to the default answer
// Mounted by scripts/serve.mjs on the web build's origin; on its own:
//   node scripts/reportingServer.mjs [port]     (listens on 127.0.0.1 only)
// The signing key comes from EXPO_PUBLIC_REPORTING_SIGNING_KEY or config/publisher-defaults.json,
// as the web build's does. It is never printed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const DEFAULTS = path.resolve(here, '..', 'config', 'publisher-defaults.json');
const DEFAULT_ANSWER = Object.freeze({ body: { isEnabled: true } });
const MAX_CONTROL_BODY = 64 * 1024;

function configuredSigningKey(env = process.env) {
  if (env.EXPO_PUBLIC_REPORTING_SIGNING_KEY) return env.EXPO_PUBLIC_REPORTING_SIGNING_KEY;
  return JSON.parse(fs.readFileSync(DEFAULTS, 'utf8')).reportingSigningKey;
}

/** The "_s" the service expects for an event: HMAC-SHA1, URL-safe base64 without "=", lower case. */
function expectedSignature(signingKey, reportingId, t) {
  const digest = crypto
    .createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${reportingId}:${t}:admob:i`, 'utf8')
    .digest();
  return digest.toString('base64url').toLowerCase();
}

const isLoopback = (address) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address?.startsWith('127.');

function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function normaliseAnswer(answer) {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('an answer is an object such as {"body": {"isEnabled": false}}');
  }
  const { body = {}, status = 200, contentType = 'application/json; charset=utf-8', delayMs = 0 } = answer;
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error('status must be 200..599');
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000) throw new Error('delayMs must be 0..120000');
  if (typeof contentType !== 'string' && contentType !== null) throw new Error('contentType must be text or null');
  return { body: typeof body === 'string' ? body : JSON.stringify(body), status, contentType, delayMs };
}

/**
 * The stand-in as a request handler: `handle(req, res)` answers and returns true for its own paths,
 * false for any other path (left to the caller).
 */
export function createReportingStandIn({ signingKey = configuredSigningKey() } = {}) {
  if (!/^[0-9a-f]{8}$/i.test(signingKey ?? ''))
    throw new Error('The reporting signing key must be 8 hexadecimal digits');
  let requests = [];
  let answers = [];
  let fallback = normaliseAnswer(DEFAULT_ANSWER);

  const nextAnswer = () => {
    if (answers.length > 1) return answers.shift();
    if (answers.length === 1) [fallback] = answers.splice(0);
    return fallback;
  };

  const service = (req, res, url) => {
    const query = [...url.searchParams.entries()];
    const record = { path: url.pathname, query, at: Date.now() };
    if (url.pathname === '/v3/event/') {
      const q = url.searchParams;
      const given = q.get('_s') ?? '';
      const wanted = expectedSignature(signingKey, q.get('a') ?? '', q.get('t') ?? '');
      record.signatureValid =
        given.length === wanted.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(wanted));
      requests.push(record);
      return sendJson(res, record.signatureValid ? 200 : 403, {});
    }
    requests.push(record);
    const answer = nextAnswer();
    const reply = () => {
      if (res.destroyed) return;
      const headers = { 'Content-Length': Buffer.byteLength(answer.body), 'Cache-Control': 'no-store' };
      if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    };
    if (answer.delayMs > 0) setTimeout(reply, answer.delayMs).unref?.();
    else reply();
  };

  const control = async (req, res, url) => {
    if (url.pathname === '/__reporting/requests' && req.method === 'GET') return sendJson(res, 200, requests);
    if (url.pathname === '/__reporting/reset' && req.method === 'POST') {
      requests = [];
      answers = [];
      fallback = normaliseAnswer(DEFAULT_ANSWER);
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname === '/__reporting/answer' && req.method === 'POST') {
      try {
        const given = JSON.parse(await readBody(req));
        answers = (Array.isArray(given) ? given : [given]).map(normaliseAnswer);
        if (answers.length === 0) throw new Error('no answer given');
        return sendJson(res, 200, { ok: true, queued: answers.length });
      } catch (e) {
        return sendJson(res, 400, { error: e.message });
      }
    }
    return sendJson(res, 405, { error: 'method not allowed' });
  };

  return {
    handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
      const ours =
        url.pathname === '/v3/ping/' || url.pathname === '/v3/event/' || url.pathname.startsWith('/__reporting/');
      if (!ours) return false;
      if (!isLoopback(req.socket.remoteAddress)) {
        sendJson(res, 403, { error: 'loopback only' });
        return true;
      }
      if (url.pathname.startsWith('/__reporting/')) {
        control(req, res, url).catch(() => sendJson(res, 500, { error: 'internal error' }));
      } else if (req.method !== 'GET') {
        sendJson(res, 405, { error: 'GET only' });
      } else {
        service(req, res, url);
      }
      return true;
    },
  };
}

async function main() {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 8443);
  const standIn = createReportingStandIn();
  const server = http.createServer((req, res) => {
    if (!standIn.handle(req, res)) sendJson(res, 404, { error: 'not found' });
  });
  server.listen(port, '127.0.0.1', () => {
    console.log(`Reporting stand-in: http://127.0.0.1:${server.address().port}/`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(`reporting stand-in: ${e.message}`);
    process.exit(1);
  });
}
