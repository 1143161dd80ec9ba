/*
 * Drives ReportingClient through fake HTTP and lifecycle objects with a frozen clock, checking the
 * requests it sends, what it takes from ping answers, and when it repeats a ping. Building an
 * enabled client sends the first ping, so request 0 already exists when setUp returns; a "resumed"
 * event adds the next one. Requests stay open until a test answers or fails them, which lets tests
 * overlap pings or let one time out. The last group replays generated answers against a small
 * model of the answer rules.
 */
import * as fc from 'fast-check';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { FakeHttp } from '../../../test/fakes/http';
import { FakeLifecycle } from '../../../test/fakes/lifecycle';
import { PROPERTY_TIMEOUT_MS, runs } from '../../../test/property';
import { PING_TIMEOUT_MS, REPEAT_PING_MS, ReportingClient } from './ReportingClient';
import { eventSignature } from './signature';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

const ID = 'c41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8';
const KEY = 'c0ffee42';
/**
 * The frozen clock starts here, which makes the _cb and t query values predictable.
 */
const START = 1_700_000_000_000;

let logs: CapturedLogs;
beforeEach(() => {
  // Has to come before a client is built: its first ping reads the clock at once, and the time-out
  // and repeat timers must land on the fake clock.
  jest.useFakeTimers({ now: START });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

/**
 * The client writes the interval from an answer into the interstitials object, so the same object
 * is handed back for tests to read. With serviceEnabled false no request is sent, and requests[0]
 * does not exist.
 */
function setUp(serviceEnabled = true) {
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const interstitials = { interstitialInterval: 240000 };
  const client = new ReportingClient({
    config: { baseUrl: 'https://report.example.com', reportingId: ID, signingKey: KEY, serviceEnabled },
    interstitials,
    http,
    lifecycle,
    origin: 'https://report.example.com',
  });
  return { http, lifecycle, interstitials, client };
}

/**
 * Fake timers replace setImmediate as well, so waiting is done by yielding to promise callbacks a
 * few times. This moves no timer, which keeps time-outs and repeats under the control of the test.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The index is the order of sending, not of answering, so a test can answer a later request first.
 */
async function answer(http: FakeHttp, index: number, response: Parameters<FakeHttp['requests'][0]['answer']>[0]) {
  http.requests[index].answer(response);
  await flush();
}

describe('ReportingClient ping', () => {
  it('pings at once with the query in order, the launch flag cleared as it is built', async () => {
    const { http, lifecycle } = setUp();
    expect(http.urls).toHaveLength(1);
    // Comparing the whole string fixes the order of the parameters too. l=1 marks the launch ping,
    // and f=0 says that the app has not come back from the background.
    expect(http.urls[0]).toBe(`https://report.example.com/v3/ping/?_v=3&a=${ID}&l=1&f=0&_cb=${START}`);
    expect(logs.console[0]).toBe('Ping url -> ' + http.urls[0]);

    // A resume while the first ping is in flight: flags already cleared, the new ping has l=0.
    lifecycle.emit('resumed');
    // _cb repeats START because the fake clock has not moved between the two pings.
    expect(FakeHttp.queryOf(http.urls[1])).toEqual([
      ['_v', '3'],
      ['a', ID],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
  });

  it('marks the ping after the background with f=1 and only that one', async () => {
    const { http, lifecycle } = setUp();
    await answer(http, 0, { text: '{}' });
    lifecycle.emit('paused');
    // An unrelated state neither sends a ping nor wipes the note that the app was in the
    // background: request 1 still carries f=1, and request 2 is back to f=0.
    lifecycle.emit('other');
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('resumed');
    await answer(http, 1, { text: '{}' });
    lifecycle.emit('resumed');
    expect(FakeHttp.queryOf(http.urls[1])).toContainEqual(['f', '1']);
    expect(FakeHttp.queryOf(http.urls[2])).toContainEqual(['f', '0']);
  });

  // Columns are the answer, whether ads are allowed afterwards, and the interval afterwards; the
  // client starts from true and 240000. isEnabled is handled before interstitialDelay, so "no" for
  // the first stops the valid 60000 from being applied, while "soon" for the second comes too late
  // to undo false. Null counts as absent, and 1.5 is refused because it is not whole.
  it.each([
    ['{"isEnabled": false}', false, 240000],
    ['{"isEnabled": false, "interstitialDelay": 60000}', false, 60000],
    ['{"interstitialDelay": 2000}', true, 2000],
    ['{"isEnabled": null, "interstitialDelay": null}', true, 240000],
    ['{"isEnabled": "no", "interstitialDelay": 60000}', true, 240000],
    // A wrong type ends the processing there: what came before stays.
    ['{"isEnabled": false, "interstitialDelay": "soon"}', false, 240000],
    ['{"interstitialDelay": 1.5}', true, 240000],
    ['{"isEnabled": false, "splashDelayMin": "x", "splashDelayMax": 3}', false, 240000],
    ['[1, 2]', true, 240000],
    ['not json', true, 240000],
    ['<html><body>Internal error</body></html>', true, 240000],
  ])('applies the answer %s', async (text, adsAllowed, interval) => {
    const { http, client, interstitials } = setUp();
    await answer(http, 0, { text, status: text.startsWith('<') ? 500 : 200 });
    expect(client.adsAllowed).toBe(adsAllowed);
    expect(interstitials.interstitialInterval).toBe(interval);
    // The repeat timer is armed after bad answers as well, so one broken reply does not end the
    // pinging.
    expect(client.hasRepeatTimer).toBe(true);
  });

  it('logs the parsed answer, and a type error or bad JSON as a console line', async () => {
    const { http, lifecycle } = setUp();
    await answer(http, 0, { text: '{"isEnabled": "no"}' });
    lifecycle.emit('resumed');
    await answer(http, 1, { text: '{"isEnabled": true', status: 500 });
    // The first answer parses, so it is logged before its type error; the second is cut short and
    // gives a failure line alone. The engine words its own JSON errors, so that line is matched
    // loosely.
    expect(logs.console.filter((l) => !l.startsWith('Ping url'))).toEqual([
      '{"isEnabled":"no"}',
      'Ping failed: "isEnabled" is not a truth value: "no"',
      expect.stringMatching(/^Ping failed: .*JSON/),
    ]);
  });

  // The byte 0xe9 alone is é in Latin-1. The pair 0xc3 0xa9 is é in UTF-8 but reads as the two
  // characters Ã© in Latin-1, which is what the row without a charset expects.
  it.each([
    ['text/plain; charset=ISO-8859-1', [0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], '{"x":"é"}'],
    ['application/json', [0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], '{"x":"Ã©"}'],
    ['application/json; charset=utf-8', [0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], '{"x":"é"}'],
  ])('decodes a %s body in its charset, Latin-1 when none is named', async (contentType, bytes, logged) => {
    const { http } = setUp();
    await answer(http, 0, { contentType, body: new Uint8Array(bytes) });
    expect(logs.console).toContain(logged);
  });

  describe('on an engine without TextDecoder (Hermes)', () => {
    // Taken while the tests are being declared, before the hook below deletes the global.
    const original = globalThis.TextDecoder;
    beforeEach(() => {
      // @ts-expect-error Hermes has no TextDecoder; Node's must not hide it here.
      delete globalThis.TextDecoder;
    });
    // The deletion affects the whole test file, so without this the later groups would run without
    // a decoder too.
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    // The sample characters é, € and 😀 take two, three and four bytes in UTF-8, so the app's own
    // decoder is tried on each length. The second row adds a quoted, upper-case charset name.
    it.each([
      ['application/json; charset=utf-8', '{"isEnabled": false, "note": "é € 😀"}', false],
      ['application/json;charset="UTF-8"', '{"isEnabled": false, "note": "Ã"}', false],
      // A charset the app does not decode itself needs TextDecoder: the answer is refused and logged.
      ['application/json; charset=windows-1252', '{"isEnabled": false}', true],
    ])('decodes an answer of %s', async (contentType, text, allowed) => {
      expect(typeof TextDecoder).toBe('undefined');
      const { http, client } = setUp();
      // TextEncoder writes UTF-8 whatever the header says. The windows-1252 row holds plain ASCII,
      // where the bytes are the same in both, so the refusal comes from the charset name.
      await answer(http, 0, { contentType, body: new TextEncoder().encode(text) });
      // Each text asks for false. A value of true therefore means the answer was not applied, and
      // the next lines look for the refusal instead of the parsed text.
      expect(client.adsAllowed).toBe(allowed);
      if (allowed) expect(logs.console).toContain('Ping failed: Unsupported charset windows-1252');
      else expect(logs.console).toContain(JSON.stringify(JSON.parse(text)));
      expect(client.hasRepeatTimer).toBe(true);
    });
  });

  it('arms one repeat timer of 30 minutes, replaced by each later ping', async () => {
    const { http, lifecycle } = setUp();
    await answer(http, 0, { text: '{}' });
    lifecycle.emit('resumed');
    await answer(http, 1, { text: '{}' });
    // Counts every pending fake timer, so it also shows that the time-outs of the two finished
    // pings are gone.
    expect(jest.getTimerCount()).toBe(1);
    // The clock has stood still since the second answer, so the full interval is still ahead: one
    // millisecond short sends nothing, and the next one sends the third ping.
    jest.advanceTimersByTime(REPEAT_PING_MS - 1);
    expect(http.urls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(http.urls).toHaveLength(3);
  });

  // Going to the background clears the timer but does not withdraw the open request 1. Its answer
  // arrives after the pause and arms the timer as usual.
  it('cancels the timer on the background; a ping still in flight arms a new one when it ends', async () => {
    const { http, lifecycle, client } = setUp();
    await answer(http, 0, { text: '{}' });
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    expect(client.hasRepeatTimer).toBe(false);
    await answer(http, 1, { text: '{}' });
    expect(client.hasRepeatTimer).toBe(true);
  });

  it('ends a ping that never answers at the time-out: error logged, request aborted, timer armed', async () => {
    const { http, client } = setUp();
    // The async form lets promise callbacks run as time moves on, which the abort and the logging
    // after the time-out depend on.
    await jest.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
    expect(client.hasRepeatTimer).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests[0].signal?.aborted).toBe(true);
    expect(logs.console).toContain(`Ping failed: no answer within ${PING_TIMEOUT_MS} ms`);
    expect(client.hasRepeatTimer).toBe(true);
    expect(client.adsAllowed).toBe(true);
  });

  // "Later" refers to arrival, not sending: request 1 is answered first with false, then the older
  // request 0 with true, and true stays.
  it('lets the later of two overlapping answers win', async () => {
    const { http, lifecycle, client } = setUp();
    lifecycle.emit('resumed');
    await answer(http, 1, { text: '{"isEnabled": false}' });
    await answer(http, 0, { text: '{"isEnabled": true}' });
    expect(client.adsAllowed).toBe(true);
  });

  it('sends nothing when the service is off, whatever the lifecycle does', async () => {
    const { http, lifecycle, client } = setUp(false);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // With the service off the report resolves without a request, so awaiting it here does not
    // wait for an answer.
    await client.reportInterstitialImpression();
    expect(http.urls).toEqual([]);
    expect(client.hasRepeatTimer).toBe(false);
  });
});

describe('ReportingClient impression event', () => {
  it('sends one signed event and logs its URL, never the key', async () => {
    const { http, client } = setUp();
    // Moves the clock off START, so that t can match only if it is read when the impression is
    // reported, not when the client was built.
    jest.setSystemTime(START + 5);
    // Kept without awaiting, as the promise waits for the request that is failed further down.
    const sent = client.reportInterstitialImpression();
    await flush();
    const t = String(START + 5);
    expect(http.urls[1]).toBe(
      `https://report.example.com/v3/event/?_v=3&a=${ID}&n=admob&e=i&t=${t}&_s=${eventSignature(ID, t, KEY)}`,
    );
    expect(logs.console).toContain('Report url -> ' + http.urls[1]);
    http.requests[1].fail(new Error('offline'));
    // Resolves although the request failed: the error goes to the log, not to the caller. The
    // count of two below is the launch ping plus this event, so the event is not sent again.
    await sent;
    expect(logs.console).toContain('Report failed: offline');
    expect(http.urls).toHaveLength(2);
    // Searches both logs for the raw key, since the logged URL holds a signature made with it.
    expect([...logs.console, ...logs.developer].some((line) => line.includes(KEY))).toBe(false);
  });
});

describe('ReportingClient on generated ping answers', () => {
  const KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;
  type Key = (typeof KEYS)[number];
  // Values that are neither a boolean nor an acceptable whole number. 2 ** 53 is an integer but
  // lies one above the largest safe one, so it belongs here.
  const wrong = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }),
    fc.constantFrom(2 ** 53, -(2 ** 60), 1e300),
    fc.constant({}),
    fc.array(fc.integer(), { maxLength: 2 }),
  );
  // Starts at -1 because the rules set no lower limit: a negative whole number is applied as it
  // stands.
  const whole = fc.oneof(fc.integer({ min: -1, max: 10_000_000 }), fc.maxSafeInteger());
  // Each key absent, null, of its type, or of another.
  const valueOf = (key: Key) =>
    fc.option(
      fc.option(
        fc.oneof(key === 'isEnabled' ? fc.boolean() : whole, wrong, key === 'isEnabled' ? whole : fc.boolean()),
        {
          nil: null,
        },
      ),
      { nil: undefined },
    );
  // Extra names have at most six characters and the shortest known key has nine, so the noise
  // cannot replace a value under test.
  const object = fc
    .tuple(
      fc.record(Object.fromEntries(KEYS.map((k) => [k, valueOf(k)])) as Record<Key, fc.Arbitrary<unknown>>),
      fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
  // About one answer in seven is arbitrary JSON, which brings in arrays, numbers, text and null at
  // the top level.
  const json = fc.oneof({ arbitrary: object, weight: 6 }, { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 });
  const contentType = fc.constantFrom(
    undefined,
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset="UTF-8"',
    'text/plain; charset=ISO-8859-1',
    'application/json; charset=x-unknown',
  );
  type Answer =
    | { kind: 'json'; value: unknown; contentType: string | null | undefined; status: number }
    | { kind: 'bytes'; bytes: Uint8Array; contentType: string | null | undefined; status: number }
    | { kind: 'failure' };
  // The model below takes no status, so an error status with a readable body must be applied just
  // like a 200.
  const status = fc.constantFrom(200, 204, 404, 500);
  const answerArb: fc.Arbitrary<Answer> = fc.oneof(
    { arbitrary: fc.record({ kind: fc.constant('json' as const), value: json, contentType, status }), weight: 8 },
    {
      arbitrary: fc.record({
        kind: fc.constant('bytes' as const),
        bytes: fc.uint8Array({ maxLength: 64 }),
        contentType,
        status,
      }),
      weight: 2,
    },
    { arbitrary: fc.constant({ kind: 'failure' as const }), weight: 1 },
  );

  // The answer table: each key in turn, absent or null skips it, a wrong type ends the processing.
  function expected(value: unknown, before: { allowed: boolean; interval: number }) {
    // A copy that is changed step by step, so an early return keeps whatever was applied before
    // the failure. From true and 240000, {"isEnabled": false, "interstitialDelay": 1.5} ends as
    // false, 240000 and failed.
    const after = { ...before, failed: false };
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...after, failed: true };
    const a = value as Record<string, unknown>;
    const given = (k: Key) => a[k] !== undefined && a[k] !== null;
    const isWhole = (v: unknown) =>
      typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER;
    if (given('isEnabled')) {
      if (typeof a.isEnabled !== 'boolean') return { ...after, failed: true };
      after.allowed = a.isEnabled;
    }
    if (given('interstitialDelay')) {
      if (!isWhole(a.interstitialDelay)) return { ...after, failed: true };
      after.interval = a.interstitialDelay as number;
    }
    // The pair is checked only when both are given: "x" for splashDelayMin alone is no failure.
    // Valid values change nothing that is tracked here.
    if (given('splashDelayMin') && given('splashDelayMax')) {
      if (!isWhole(a.splashDelayMin) || !isWhole(a.splashDelayMax)) return { ...after, failed: true };
    }
    return after;
  }

  it('applies each answer by the table, logs every failure, arms the timer and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        answerArb,
        fc.boolean(),
        fc.integer({ min: 0, max: 600_000 }),
        async (reply, allowedBefore, intervalBefore) => {
          const { http, lifecycle, interstitials, client } = setUp();
          // The state the answer meets: adsAllowed from an earlier answer, any interval.
          await answer(http, 0, { text: JSON.stringify({ isEnabled: allowedBefore }) });
          // Set directly on the shared object, which allows any starting interval without another
          // ping.
          interstitials.interstitialInterval = intervalBefore;
          // The log keeps growing over all runs of the property, so the checks below read only the
          // lines written from this point on.
          const from = logs.console.length;
          lifecycle.emit('resumed');
          const request = http.requests[1];
          let value: unknown = undefined;
          if (reply.kind === 'failure') request.fail(new Error('offline'));
          else if (reply.kind === 'json') {
            value = reply.value;
            request.answer({ text: JSON.stringify(value), contentType: reply.contentType, status: reply.status });
          } else request.answer({ body: reply.bytes, contentType: reply.contentType, status: reply.status });
          await flush();

          // An unknown charset makes even valid JSON unusable, so the state from before must
          // survive whatever the value says.
          const unreadable = reply.kind !== 'json' || reply.contentType?.includes('x-unknown');
          const want = unreadable
            ? { allowed: allowedBefore, interval: intervalBefore, failed: true }
            : expected(value, { allowed: allowedBefore, interval: intervalBefore });
          // Garbage bytes that happen to be JSON (a digit, "{}") change nothing either.
          expect(client.adsAllowed).toBe(want.allowed);
          expect(interstitials.interstitialInterval).toBe(want.interval);
          expect(client.hasRepeatTimer).toBe(true);
          const lines = logs.console.slice(from);
          expect(lines[0]).toMatch(/^Ping url -> /);
          const failures = lines.filter((l) => l.startsWith('Ping failed: '));
          // A JSON answer has a known result, so its number of failure lines is exact. Random
          // bytes may happen to parse, so there a failure line is possible but not required.
          if (reply.kind === 'json') expect(failures).toHaveLength(want.failed ? 1 : 0);
          else expect(failures.length).toBeLessThanOrEqual(1);
          // The hooks run once around the whole property, not per generated answer, so each run
          // has to detach its client and drop the armed timer itself.
          client.stopLifecycle();
          jest.clearAllTimers();
        },
      ),
      runs(2000),
    );
  });
});
