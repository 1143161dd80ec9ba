#!/usr/bin/env node
// A local stand-in of the builder's reporting service, in plain Node. It answers "/v3/ping/" and
// "/v3/event/" as the service does, takes an event only in the service's form (keys _v, a, n, e, t,
// _s in that order, "3", "admob", "i", a good signature; else 400 with the reason) and records each
// request. Steered over HTTP while it runs, by same-origin requests only (a JSON body for a POST;
// another origin or body type gets 403):
//   POST /__reporting/answer    the next ping answers: one answer or a list of them (the last one stays),
//                               each { "body": <JSON value or raw text>, "status": 200,
//                               "contentType": "application/json; charset=utf-8", "delayMs": 0 };
//                               a bad one is refused with 400 naming its field, and nothing changes
//   GET  /__reporting/requests  what it received: [{ path, query: [[key, value], ...], at,
//                               valid?, signatureValid?, refused?, cut? }] (valid and signatureValid on
//                               events, refused with the reason for what it refused), the latest
//                               KEPT_REQUESTS of them; a path or value longer than KEPT_TEXT characters
//                               is kept cut to that length, marked cut: true
//   POST /__reporting/reset     (body {}) forgets the requests and goes back to the default answer
// Mounted by scripts/serve.mjs on the web build's origin; on its own:
//   node scripts/reportingServer.mjs [port]     (listens on 127.0.0.1 only)
// The signing key comes from EXPO_PUBLIC_REPORTING_SIGNING_KEY or config/publisher-defaults.json,
// as the web build's does. It is never printed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
/** @import { AddressInfo } from 'node:net' */

const here = path.dirname(fileURLToPath(import.meta.url));
const DEFAULTS = path.resolve(here, '..', 'config', 'publisher-defaults.json');
const DEFAULT_ANSWER = Object.freeze({ body: { isEnabled: true } });
const MAX_CONTROL_BODY = 64 * 1024;
// What it keeps of what it received: the latest requests, each cut to a size, so that a long run
// or a flood of large pings cannot grow the process without bound.
export const KEPT_REQUESTS = 1000;
export const KEPT_TEXT = 2048;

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

/** A request this server refuses: its status and the reason, which goes back in the body. */
class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const BASE = 'http://stand-in.invalid';

/**
 * The request's URL, or null when its target is no path of this server: "//[" is no URL at all,
 * "//host/..." names another host, "*" and absolute forms are no paths.
 */
export function requestUrl(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return null;
  try {
    const url = new URL(target, BASE);
    return url.origin === BASE ? url : null;
  } catch {
    return null;
  }
}

function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The whole body as text; one above the limit is read to its end and refused, so the 413 arrives. */
function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) reject(new Refusal(413, `the body is limited to ${MAX_CONTROL_BODY} bytes`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;

/**
 * Steering is for the harness and the app's own origin: a page of another site could otherwise
 * steer the stand-in with a no-cors POST, or reach it under its own name through DNS rebinding.
 * A browser's request names its origin; the harness's Node requests name none.
 */
function checkSteering(req) {
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) throw new Refusal(403, 'steering takes requests to a loopback address only');
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) {
    throw new Refusal(403, `steering takes same-origin requests only, not from ${origin}`);
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new Refusal(403, `steering takes same-origin requests only, not ${site} ones`);
  }
  if (req.method === 'POST') {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      throw new Refusal(403, 'steering takes a JSON body (Content-Type: application/json)');
  }
}

async function readJson(req) {
  const text = await readBody(req);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Refusal(400, `the body is not JSON: ${/** @type {SyntaxError} */ (e).message}`);
  }
}

const ANSWER_FIELDS = ['body', 'status', 'contentType', 'delayMs'];

function normaliseAnswer(answer, index = 0) {
  const refuse = (message) => {
    throw new Refusal(400, `answer ${index}: ${message}`);
  };
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    refuse('an answer is an object such as {"body": {"isEnabled": false}}');
  }
  for (const key of Object.keys(answer)) {
    if (!ANSWER_FIELDS.includes(key)) refuse(`unknown field "${key}"; the fields are ${ANSWER_FIELDS.join(', ')}`);
  }
  const { body = {}, status = 200, contentType = 'application/json; charset=utf-8', delayMs = 0 } = answer;
  if (!Number.isInteger(status) || status < 200 || status > 599) refuse('"status" must be a whole number 200..599');
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120000)) refuse('"delayMs" must be 0..120000');
  if (contentType !== null) {
    if (typeof contentType !== 'string') refuse('"contentType" must be text or null');
    try {
      http.validateHeaderValue('Content-Type', contentType);
    } catch {
      refuse(`"contentType" holds a character that a header cannot carry: ${JSON.stringify(contentType)}`);
    }
  }
  return { body: typeof body === 'string' ? body : JSON.stringify(body), status, contentType, delayMs };
}

const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Why the service would refuse an event, or undefined when it takes it. */
function eventRefusal(query, signatureValid) {
  const keys = query.map(([k]) => k);
  if (keys.join('&') !== EVENT_KEYS.join('&')) {
    return `the keys must be ${EVENT_KEYS.join(', ')}, each once and in this order, not ${keys.join(', ') || 'none'}`;
  }
  const q = Object.fromEntries(query);
  if (q._v !== '3') return `"_v" must be "3", not ${JSON.stringify(q._v)}`;
  if (!UUID.test(q.a)) return `"a" must be a reporting id (a UUID), not ${JSON.stringify(q.a)}`;
  if (q.n !== 'admob') return `"n" must be "admob", not ${JSON.stringify(q.n)}`;
  if (q.e !== 'i') return `"e" must be "i", not ${JSON.stringify(q.e)}`;
  if (!/^\d{1,16}$/.test(q.t)) return `"t" must be decimal milliseconds, not ${JSON.stringify(q.t)}`;
  if (!signatureValid) return 'the signature "_s" does not match "a" and "t"';
  return undefined;
}

/** Whether "_s" signs "a" and "t"; compared in constant time, on bytes (a text's length is not its size). */
function signatureMatches(signingKey, q) {
  const given = Buffer.from(q.get('_s') ?? '', 'utf8');
  const wanted = Buffer.from(expectedSignature(signingKey, q.get('a') ?? '', q.get('t') ?? ''), 'utf8');
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}

/**
 * The stand-in as a request handler: `handle(req, res)` answers and returns true for its own paths
 * and for a target that is no path at all (recorded as refused), false for any other path (left to
 * the caller). Nothing a request says makes it throw.
 */
/** A request's record as kept: its path and query values cut to KEPT_TEXT characters. */
function keptRecord(record) {
  let cut = false;
  const short = (/** @type {string} */ text) => {
    if (text.length <= KEPT_TEXT) return text;
    cut = true;
    return text.slice(0, KEPT_TEXT);
  };
  const kept = { ...record, path: short(record.path), query: record.query.map(([k, v]) => [short(k), short(v)]) };
  return cut ? { ...kept, cut } : kept;
}

export function createReportingStandIn({ signingKey = configuredSigningKey() } = {}) {
  if (!/^[0-9a-f]{8}$/i.test(signingKey ?? ''))
    throw new Error('The reporting signing key must be 8 hexadecimal digits');
  let requests = [];
  const keep = (record) => {
    requests.push(keptRecord(record));
    if (requests.length > KEPT_REQUESTS) requests.splice(0, requests.length - KEPT_REQUESTS);
  };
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
      record.signatureValid = signatureMatches(signingKey, url.searchParams);
      const refused = eventRefusal(query, record.signatureValid);
      record.valid = refused === undefined;
      if (refused !== undefined) record.refused = refused;
      keep(record);
      return sendJson(res, record.valid ? 200 : 400, record.valid ? {} : { error: refused });
    }
    keep(record);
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
    checkSteering(req);
    if (url.pathname === '/__reporting/requests' && req.method === 'GET') return sendJson(res, 200, requests);
    if (url.pathname === '/__reporting/reset' && req.method === 'POST') {
      await readJson(req);
      requests = [];
      answers = [];
      fallback = normaliseAnswer(DEFAULT_ANSWER);
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname === '/__reporting/answer' && req.method === 'POST') {
      const given = await readJson(req);
      const list = Array.isArray(given) ? given : [given];
      if (list.length === 0) throw new Refusal(400, 'no answer given');
      answers = list.map((answer, i) => normaliseAnswer(answer, i));
      return sendJson(res, 200, { ok: true, queued: answers.length });
    }
    throw new Refusal(405, 'method not allowed');
  };

  const answerRefusal = (res, e) => {
    if (res.headersSent) return res.destroy();
    if (e instanceof Refusal) return sendJson(res, e.status, { error: e.message });
    return sendJson(res, 500, { error: 'internal error' });
  };

  return {
    handle(req, res) {
      const url = requestUrl(req.url);
      if (url === null) {
        const refused = 'the request target is not a path';
        keep({ path: String(req.url), query: [], at: Date.now(), refused });
        sendJson(res, 400, { error: refused });
        return true;
      }
      const ours =
        url.pathname === '/v3/ping/' || url.pathname === '/v3/event/' || url.pathname.startsWith('/__reporting/');
      if (!ours) return false;
      try {
        if (!isLoopback(req.socket.remoteAddress)) throw new Refusal(403, 'loopback only');
        if (url.pathname.startsWith('/__reporting/')) {
          control(req, res, url).catch((e) => answerRefusal(res, e));
        } else if (req.method !== 'GET') {
          throw new Refusal(405, 'GET only');
        } else {
          service(req, res, url);
        }
      } catch (e) {
        answerRefusal(res, e);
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
    console.log(`Reporting stand-in: http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}/`);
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
