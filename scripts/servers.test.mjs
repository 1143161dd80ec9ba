// The project's own servers under bad input: the reporting stand-in on its own and inside serve.mjs.
//   node --test scripts/servers.test.mjs
// Each server runs as a child process on a free loopback port, so a request that kills it shows as a
// dead process instead of taking the test runner down. Every row of the table runs against both.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { KEPT_REQUESTS, KEPT_TEXT } from './reportingServer.mjs';

/**
 * The server scripts are found beside this test file, so the tests can be run from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The child gets this string through its environment and signature() signs with it. Both sides
 * must use the same value, or every good event would fail its signature check.
 */
const SIGNING_KEY = 'c0ffee42';
const REPORTING_ID = 'c41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8';
/**
 * The burst test counts BURST + 1 = 301 kept records, so KEPT_REQUESTS must be at least that. A
 * larger burst would push its own first records out of the log.
 */
const BURST = 300;
const HALF_OPEN = 50;

/** Starts a server script with port 0 and resolves with its address once it prints one. */
function startScript(script, env) {
  // Argument 0 lets the system pick a free port, which is then read from the script's output. The
  // signing key is spread in last, so neither the caller's environment nor env can replace it.
  const child = spawn(process.execPath, [path.join(here, script), '0'], {
    env: { ...process.env, ...env, EXPO_PUBLIC_REPORTING_SIGNING_KEY: SIGNING_KEY },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects stdout and stderr for the child's whole life, not just until the address shows. The
  // output() getter returned below therefore gives the text printed so far at each call, which the
  // stack trace check depends on.
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} printed no address: ${output}`)), 10000);
    const onData = (chunk) => {
      output += chunk;
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]), output: () => output });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Before the address is printed, an exit fails the start at once with the output as the
    // reason. Afterwards the promise is settled and reject does nothing; a later death is noticed
    // through exitCode and signalCode instead.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code}: ${output}`));
    });
  });
}

/**
 * Sends raw bytes and reads the answer until the server closes the connection; fetch would mend the
 * malformed targets this is for. Resolves { status, headers, body } or { status: 0 } when the
 * connection died without an answer.
 */
function raw(port, text, { timeoutMs = 5000 } = {}) {
  // Never rejects: a refused, reset or silent connection ends in the close handler and gives
  // status 0, so the caller's status assertion reports it.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks = [];
    // Destroying the socket fires close as well, so a server that answers but keeps the connection
    // open still yields what it sent, only after the full timeout.
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.on('data', (c) => chunks.push(c));
    // A socket error without a listener would be thrown and end the test process. Nothing needs
    // doing here, because close follows an error.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const all = Buffer.concat(chunks).toString('utf8');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(all);
      if (!m) return resolve({ status: 0, body: all });
      // The first blank line divides the answer, and 4 skips its two line breaks. head is one
      // string with the status line and all headers, which tests search by regular expression;
      // body is left as sent, so chunked framing would stay in it.
      const split = all.indexOf('\r\n\r\n');
      resolve({ status: Number(m[1]), head: all.slice(0, split), body: all.slice(split + 4) });
    });
    socket.write(text);
  });
}

/**
 * One HTTP/1.1 request as raw text, closing the connection after the answer.
 * @param {number} port
 * @param {string} method
 * @param {string} target
 * @param {{ headers?: Record<string, string>, body?: string }} [options]
 */
function request(port, method, target, { headers = {}, body } = {}) {
  // Connection: close is what lets raw() finish promptly, as it waits for the server to close.
  // Host is always written here, so a caller that passes its own would send two.
  const lines = [`${method} ${target} HTTP/1.1`, `Host: 127.0.0.1:${port}`, 'Connection: close'];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  // Content-Length must count UTF-8 bytes, not characters: "é" is one character but two bytes. An
  // undefined body sends no length at all, while an empty string sends a length of 0.
  const bytes = body === undefined ? Buffer.alloc(0) : Buffer.from(body, 'utf8');
  if (body !== undefined) lines.push(`Content-Length: ${bytes.length}`);
  return raw(port, lines.join('\r\n') + '\r\n\r\n' + bytes.toString('utf8'));
}

const json = { 'Content-Type': 'application/json' };
/**
 * Caller headers come after the JSON content type, so they can add to it or replace it.
 */
const steer = (port, what, value, headers = {}) =>
  request(port, 'POST', `/__reporting/${what}`, { headers: { ...json, ...headers }, body: JSON.stringify(value) });
/**
 * Reads the server's log of requests. The tests count on neither this read nor the steering calls
 * being logged: after a reset and two refused requests the length must be exactly 2.
 */
const requests = async (port) => JSON.parse((await request(port, 'GET', '/__reporting/requests')).body);
/**
 * With no steered answer in force, the tests expect 200 and { isEnabled: true } from this, which
 * makes it both the sign of life and the probe for a changed answer.
 */
const ping = (port) => request(port, 'GET', `/v3/ping/?_v=3&a=${REPORTING_ID}&l=0&f=0&_cb=${Date.now()}`);

/**
 * HMAC-SHA1 over id, time, network and event joined by colons; the last two are fixed to match n
 * and e in goodEvent(). The 20-byte digest becomes 27 unpadded base64url characters. Lowercasing
 * loses information, so a checker has to recompute the text rather than decode it.
 */
function signature(t, reportingId = REPORTING_ID) {
  const digest = crypto.createHmac('sha1', SIGNING_KEY).update(`${reportingId}:${t}:admob:i`).digest();
  return digest.toString('base64url').toLowerCase();
}

/** The query of a good event, as the app sends it. */
function goodEvent(t = '1734000000000') {
  // Pairs instead of an object, because the order of keys is part of what is checked and the bad
  // rows shuffle and repeat them. The signature is computed from t here, so a row that changes t
  // afterwards leaves a signature that no longer fits.
  return [
    ['_v', '3'],
    ['a', REPORTING_ID],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature(t)],
  ];
}
/**
 * Percent-encoding keeps the request line ASCII: the "é" of the long signature row travels as
 * %C3%A9.
 */
const eventTarget = (pairs) =>
  '/v3/event/?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * Events the service would refuse, each with a part of the reason the stand-in must give.
 * @type {[string, (query: string[][]) => string[][], string][]}
 */
const badEvents = [
  ['a wrong version', (q) => q.map(([k, v]) => [k, k === '_v' ? '2' : v]), '_v'],
  ['a wrong network name', (q) => q.map(([k, v]) => [k, k === 'n' ? 'facebook' : v]), '"n"'],
  ['a wrong event', (q) => q.map(([k, v]) => [k, k === 'e' ? 'b' : v]), '"e"'],
  ['shuffled keys', (q) => [q[1], q[0], ...q.slice(2)], 'order'],
  ['a missing key', (q) => q.filter(([k]) => k !== 'e'), 'order'],
  ['a repeated key', (q) => [...q.slice(0, 5), ['t', '1'], q[5]], 'order'],
  ['a time that is not decimal', (q) => q.map(([k, v]) => [k, k === 't' ? '12ab' : v]), '"t"'],
  ['a signature for another time', (q) => q.map(([k, v]) => [k, k === 't' ? '1734000000001' : v]), 'signature'],
  [
    'a 27-character signature of more than 27 bytes',
    (q) => q.map(([k, v]) => [k, k === '_s' ? 'é'.repeat(27) : v]),
    'signature',
  ],
  ['an empty signature', (q) => q.map(([k, v]) => [k, k === '_s' ? '' : v]), 'signature'],
];

/** Steered answers that must be refused, with the field that the refusal must name. */
const badAnswers = [
  ['a content type with a line break', { contentType: 'text/plain\r\nX-Injected: 1' }, 'contentType'],
  ['a content type with a control character', { contentType: 'text/plain\u0001' }, 'contentType'],
  ['a content type with a non-Latin-1 character', { contentType: 'text/plain; charset=✓' }, 'contentType'],
  ['a content type of the wrong type', { contentType: 5 }, 'contentType'],
  ['the same with a delay', { contentType: 'a\nb', delayMs: 20 }, 'contentType'],
  ['a status that is not a number', { status: '200' }, 'status'],
  ['a status below 200', { status: 101 }, 'status'],
  ['a status above 599', { status: 600 }, 'status'],
  ['a fractional status', { status: 200.5 }, 'status'],
  ['a negative delay', { delayMs: -1 }, 'delayMs'],
  ['a delay of text', { delayMs: '5' }, 'delayMs'],
  ['a delay beyond two minutes', { delayMs: 120001 }, 'delayMs'],
  ['an unknown field', { bodyy: {} }, 'bodyy'],
  ['no object', 'isEnabled', 'answer'],
  ['an empty list', [], 'answer'],
  ['a bad answer after a good one', [{ body: {} }, { status: 0 }], 'status'],
];

/** @type {[string, string, { root?: boolean }][]} */
const servers = [
  ['reporting stand-in', 'reportingServer.mjs', {}],
  ['web server', 'serve.mjs', { root: true }],
];
// Here env holds the row's options, not environment variables. Its root flag adds the static file
// tests and the temporary site they read.
for (const [name, script, env] of servers) {
  describe(name, () => {
    let server;
    let port;
    let root;
    let outputMark = 0;
    // A function, because port is unset while the tests are being registered and changes whenever
    // a dead server is replaced.
    const origin = () => `http://127.0.0.1:${port}`;

    // Also used for restarts, so it reassigns both server and port while the temporary root stays
    // the same.
    const start = async () => {
      server = await startScript(script, root ? { SERVE_ROOT: root } : {});
      port = server.port;
    };

    before(async () => {
      if (env.root) {
        root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
        fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>App</title>');
        fs.mkdirSync(path.join(root, 'downloaded_assets'));
        fs.writeFileSync(path.join(root, 'downloaded_assets', 'a.html'), '<p>a</p>');
      }
      // Must come after the root is filled, since start() passes SERVE_ROOT only once root is set.
      await start();
    });

    // A row that killed the server fails on its own; the next one gets a fresh server.
    beforeEach(async () => {
      // Both fields are needed: a process ended by a signal keeps exitCode null and sets
      // signalCode instead.
      if (server.child.exitCode !== null || server.child.signalCode !== null) await start();
      // Taken after a possible restart, because a new server starts with empty output. A mark from
      // the old one could lie past the new text and hide a stack trace.
      outputMark = server.output().length;
    });

    after(() => {
      // server is still undefined if the first start failed, and the temporary folder has to be
      // removed even then.
      server?.child.kill();
      if (root) fs.rmSync(root, { recursive: true, force: true });
    });

    /** After a hostile request the process is still there and still answers a ping. */
    async function stillAnswers() {
      // Checked before the ping so that a crash is reported with the server's own output instead
      // of as a bare status 0. The ping adds one record to the log and needs the default answer,
      // so call this after any counting and with no steered answer in force.
      assert.equal(server.child.exitCode, null, `the server died: ${server.output()}`);
      const res = await ping(port);
      assert.equal(res.status, 200, `a ping after it got ${res.status}: ${res.body}`);
      assert.doesNotMatch(server.output().slice(outputMark), /\n\s+at /, 'a stack trace was printed');
    }

    it('answers a request target that is not a path with 400 and records it as refused', async () => {
      await steer(port, 'reset', {});
      // Both begin with two slashes, which a URL parser reads as the start of a host. The first
      // has an unclosed bracket and makes the parser throw; the second parses, but its ping path
      // then belongs to a foreign host.
      for (const target of ['//[', '//evil.example/v3/ping/']) {
        const res = await request(port, 'GET', target);
        assert.equal(res.status, 400, `${target}: ${res.status} ${res.body}`);
        assert.match(res.body, /target/);
      }
      const seen = await requests(port);
      assert.equal(seen.length, 2);
      assert.ok(seen.every((r) => typeof r.refused === 'string' && r.refused.length > 0));
      await stillAnswers();
    });

    // The static files' own refusals, where the web server has them.
    /** @type {[string, string, string, number, Record<string, string>?][]} */
    const staticRows = [
      ['a path that is not percent-encoding', 'GET', '/%E0%A4%A', 400],
      ['a path stepping out of the root', 'GET', '/../../etc/passwd', 400],
      ['an encoded separator', 'GET', '/a%2f..%2f..%2fetc', 400],
      ['an asterisk target', 'OPTIONS', '*', 400],
      ['an absolute-form target', 'GET', 'http://evil.example/', 400],
      ['a missing file with an extension', 'GET', '/missing.js', 404],
      ['a POST to a page', 'POST', '/', 405],
      ['an unsatisfiable range', 'GET', '/index.html', 416, { Range: 'bytes=99999999999999999999-' }],
    ];
    /** @type {[string, string, Record<string, string>, number, RegExp][]} */
    const servedRows = [
      ['a route of the app gets index.html', '/some/route', {}, 200, /content-type: text\/html/i],
      ['the root gets index.html', '/', {}, 200, /content-type: text\/html/i],
      ['a range gets its part', '/index.html', { Range: 'bytes=0-4' }, 206, /content-range: bytes 0-4\/\d+/i],
      [
        'an archive file may be read by the archive frames',
        '/downloaded_assets/a.html',
        {},
        200,
        /access-control-allow-origin: \*/i,
      ],
      ['a file is never cached unchecked', '/index.html', {}, 200, /cache-control: no-cache/i],
    ];
    for (const [what, target, headers, status, head] of env.root ? servedRows : []) {
      it(`serves ${what}`, async () => {
        const res = await request(port, 'GET', target, { headers });
        assert.equal(res.status, status, res.body);
        assert.match(res.head, head);
      });
    }

    for (const [what, method, target, status, headers] of env.root ? staticRows : []) {
      it(`answers ${what} with ${status}`, async () => {
        const res = await request(port, method, target, { headers });
        assert.equal(res.status, status, res.body);
        await stillAnswers();
      });
    }

    it('keeps only the latest requests, each cut to its size', async () => {
      await steer(port, 'reset', {});
      // 12288 characters: the test needs this to exceed KEPT_TEXT so that the value is cut, while
      // the whole request head stays under Node's default limit of 16 KiB.
      const big = 'x'.repeat(12 * 1024);
      await request(port, 'GET', `/v3/ping/?_v=3&a=${REPORTING_ID}&big=${big}`);
      // Sends in batches of 50, rounding up to at least KEPT_REQUESTS, so the big request sent
      // first must drop out. With a cap of 120, for instance, 150 would be sent.
      for (let i = 0; i < KEPT_REQUESTS; i += 50) {
        await Promise.all(Array.from({ length: 50 }, (_, j) => request(port, 'GET', `/v3/ping/?n=${i + j}`)));
      }
      const seen = await requests(port);
      assert.equal(seen.length, KEPT_REQUESTS);
      assert.ok(!seen.some((r) => r.query.some(([k]) => k === 'big')), 'the oldest request was kept');
      await steer(port, 'reset', {});
      await request(port, 'GET', `/v3/ping/?_v=3&big=${big}`);
      const [kept] = await requests(port);
      assert.equal(kept.cut, true);
      // Only the overlong value is shortened, to its first KEPT_TEXT characters; the key and the
      // short _v value stay whole.
      assert.deepEqual(kept.query, [
        ['_v', '3'],
        ['big', big.slice(0, KEPT_TEXT)],
      ]);
    });

    it('records a good event as valid and answers 200', async () => {
      await steer(port, 'reset', {});
      const res = await request(port, 'GET', eventTarget(goodEvent()));
      assert.equal(res.status, 200, res.body);
      const [record] = await requests(port);
      assert.equal(record.valid, true);
      assert.equal(record.signatureValid, true);
      assert.equal(record.refused, undefined);
    });

    for (const [what, change, reason] of badEvents) {
      it(`refuses an event with ${what} with 400 and its reason`, async () => {
        await steer(port, 'reset', {});
        const res = await request(port, 'GET', eventTarget(change(goodEvent())));
        assert.equal(res.status, 400, res.body);
        const [record] = await requests(port);
        // The optional chaining turns a missing record into a failed comparison that shows
        // undefined, not a TypeError.
        assert.equal(record?.path, '/v3/event/');
        assert.equal(record.valid, false);
        assert.ok(record.refused.includes(reason), `reason ${JSON.stringify(record.refused)} lacks ${reason}`);
        assert.ok(JSON.parse(res.body).error.includes(reason));
        await stillAnswers();
      });
    }

    for (const [what, answer, field] of badAnswers) {
      it(`refuses a steered answer with ${what}, naming ${field}, and keeps the one it had`, async () => {
        await steer(port, 'reset', {});
        const res = await steer(port, 'answer', answer);
        assert.equal(res.status, 400, res.body);
        assert.ok(JSON.parse(res.body).error.includes(field), res.body);
        // The delayed answer would have been written now.
        await new Promise((r) => setTimeout(r, 40));
        // The default answer must still be in force. For the row with a good answer followed by a
        // bad one, this proves the list is refused as a whole: had its first entry been taken, the
        // ping would return {}.
        const answered = await ping(port);
        assert.equal(answered.status, 200);
        assert.deepEqual(JSON.parse(answered.body), { isEnabled: true });
        await stillAnswers();
      });
    }

    it('takes a good steered answer from a same-origin JSON request', async () => {
      await steer(port, 'reset', {});
      const res = await steer(
        port,
        'answer',
        { body: 'not json', status: 500, contentType: 'text/html', delayMs: 10 },
        { Origin: origin(), 'Sec-Fetch-Site': 'same-origin' },
      );
      assert.equal(res.status, 200, res.body);
      const answered = await ping(port);
      assert.equal(answered.status, 500);
      assert.match(answered.head, /content-type: text\/html/i);
      // A string body is sent as it is; encoded as JSON it would arrive with quotes around it.
      assert.equal(answered.body, 'not json');
      // beforeEach does not reset steering, so a 500 left in force could fail the ping of a later
      // test.
      await steer(port, 'reset', {});
    });

    /** @type {[string, Record<string, string>, string][]} */
    const refusedSteering = [
      ['from another origin', { ...json, Origin: 'http://evil.example' }, '{"body":{"isEnabled":false}}'],
      ['from another site by fetch metadata', { ...json, 'Sec-Fetch-Site': 'cross-site' }, '{"body":{}}'],
      ['from a null origin', { ...json, Origin: 'null' }, '{"body":{}}'],
      [
        'through another host name (DNS rebinding)',
        { ...json, Host: 'rebound.example', Origin: 'http://rebound.example' },
        '{"body":{}}',
      ],
      ['form-encoded', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'body=%7B%7D'],
      ['as text/plain (a no-cors POST)', { 'Content-Type': 'text/plain' }, '{"body":{"isEnabled":false}}'],
      ['without a content type', {}, '{"body":{"isEnabled":false}}'],
    ];
    for (const [what, headers, body] of refusedSteering) {
      it(`refuses steering ${what} with 403 and changes nothing`, async () => {
        await steer(port, 'reset', {});
        await ping(port);
        for (const endpoint of ['answer', 'reset']) {
          // Built by hand because request() always writes its own Host, and the rebinding row must
          // send a different one as the only Host.
          const lines = [`POST /__reporting/${endpoint} HTTP/1.1`, 'Connection: close'];
          if (!('Host' in headers)) lines.push(`Host: 127.0.0.1:${port}`);
          for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
          lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
          const res = await raw(port, lines.join('\r\n') + '\r\n\r\n' + body);
          assert.equal(res.status, 403, `${endpoint}: ${res.status} ${res.body}`);
        }
        const answered = await ping(port);
        assert.deepEqual(JSON.parse(answered.body), { isEnabled: true }, 'the answer changed');
        // The two are the pings before and after the refused calls. An accepted reset would leave
        // 1, and logging the refused calls would give 4.
        assert.equal((await requests(port)).length, 2, 'the requests were forgotten');
      });
    }

    it('refuses a steering body that is not JSON with 400', async () => {
      const res = await request(port, 'POST', '/__reporting/answer', { headers: json, body: '{"body":' });
      assert.equal(res.status, 400, res.body);
      await stillAnswers();
    });

    // The body is 70 × 1024 characters plus 11 of JSON around them, 71691 bytes in all. The 413
    // has to reach the client before the connection ends, or raw() reports status 0.
    it('refuses a steering body above its limit with 413', async () => {
      const res = await request(port, 'POST', '/__reporting/answer', {
        headers: json,
        body: JSON.stringify({ body: 'x'.repeat(70 * 1024) }),
      });
      assert.equal(res.status, 413, res.body);
      await stillAnswers();
    });

    it(`answers a burst of ${BURST} concurrent connections, every tenth hostile, and still answers with ${HALF_OPEN} half-open sockets`, async () => {
      await steer(port, 'reset', {});
      // Index 8 is the row with 27 "é": as many characters as a real signature but 54 bytes. Rows
      // added to badEvents before it would silently change what the burst sends.
      const hostile = [
        () => request(port, 'GET', '//['),
        () => request(port, 'GET', eventTarget(badEvents[8][1](goodEvent()))),
      ];
      // Positions 9, 19 up to 299 are hostile, 30 in all, and alternate between the two kinds: 9
      // gives index 0, 19 gives index 1. The other 270 are pings.
      const answers = await Promise.all(
        Array.from({ length: BURST }, (_, i) => (i % 10 === 9 ? hostile[Math.floor(i / 10) % 2]() : ping(port))),
      );
      // Each answer becomes true if its status is the one its position calls for, and only the
      // false ones are kept, so an empty list means that all were right.
      assert.deepEqual(
        answers.map((a, i) => (i % 10 === 9 ? a.status === 400 : a.status === 200)).filter((ok) => !ok),
        [],
        'a ping went unanswered or a hostile request was not refused',
      );
      // Sockets that send half a request line and then nothing, held open to the end.
      const halfOpen = await Promise.all(
        Array.from(
          { length: HALF_OPEN },
          () =>
            new Promise((resolve) => {
              // Resolves only once connected, so all 50 sockets are open before the server is
              // asked to answer again.
              const s = net.connect(port, '127.0.0.1', () => {
                s.write('GET /v3/pi');
                resolve(s);
              });
              s.on('error', () => undefined);
            }),
        ),
      );
      try {
        await stillAnswers();
        // 301 records: the 300 of the burst, refused ones included, and the ping from
        // stillAnswers(). The half-open sockets never complete a request and must add none.
        assert.equal((await requests(port)).length, BURST + 1);
      } finally {
        // In finally, so that a failed assertion does not leave open sockets that keep the test
        // process and the server busy.
        for (const s of halfOpen) s.destroy();
      }
    });
  });
}
