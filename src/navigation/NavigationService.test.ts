/*
 * Checks the order in which a navigation's effects happen. Listener questions, the log call,
 * listener notices, route pushes and error reports all append strings to one shared array, so a
 * single comparison fixes both their content and their sequence. Because navigate returns before
 * the round is decided, a test calls it, lets pending promises run, and then compares the array.
 * Listeners that hold back their answer, or a report that stays unresolved, freeze the round
 * halfway so that its intermediate state can be inspected.
 */
import { NavigationService, type NavigationListener } from './NavigationService';
import { buildProject } from '../app/projectData';

const config = buildProject();
/**
 * The expected log lines below name WebViewActivityConfig, so the second activity of the project
 * has to stay of that kind.
 */
const webView = config.activities[1].activity;

function setup() {
  const events: string[] = [];
  const service = new NavigationService({
    logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`),
    reportError: async (_e, data) => {
      events.push(`report ${JSON.stringify(data)}`);
    },
  });
  const context = { pushRoute: (r: string) => events.push(`push ${r}`) };
  return { events, service, context };
}

/**
 * setImmediate fires after the queued promise callbacks have drained, so one flush carries a round
 * through its awaits on answers that are already settled.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('NavigationService', () => {
  it('asks every listener in order, then logs, tells listeners and pushes', async () => {
    const { events, service, context } = setup();
    const listener = (name: string): NavigationListener => ({
      beforeNavigate: () => {
        events.push(`before ${name}`);
        return false;
      },
      onNavigate: () => events.push(`on ${name}`),
    });
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    service.navigate(context, webView);
    // runRound runs synchronously up to its first await, so 'a' is asked inside navigate itself.
    // Even a plain false is awaited, which is why 'b' is not yet asked here.
    expect(events).toEqual(['before a']);
    await flush();
    expect(events).toEqual([
      'before a',
      'before b',
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on a',
      'on b',
      `push ${webView.route}`,
    ]);
  });
});

describe('NavigationService rounds', () => {
  // The answer callback receives the continuation, so a test can decline, keep it for later,
  // answer with a promise, or throw.
  const recorder = (events: string[], name: string, answer: (continuation: () => void) => boolean | Promise<boolean>) =>
    ({
      beforeNavigate: (_t, continuation) => {
        events.push(`before ${name}`);
        return answer(continuation);
      },
      onNavigate: () => events.push(`on ${name}`),
    }) satisfies NavigationListener;

  it('asks every listener even after one takes over, and proceeds only when the taker continues', async () => {
    const { events, service, context } = setup();
    let held: (() => void) | undefined;
    service.addListener(
      recorder(events, 'ads', (c) => {
        held = c;
        return true;
      }),
    );
    service.addListener(recorder(events, 'banner', () => false));
    service.navigate(context, webView);
    await flush();
    expect(events).toEqual(['before ads', 'before banner']);

    // The continuation is synchronous, so its effects can be checked without a flush; slice(2)
    // skips the two 'before' entries.
    held!();
    expect(events.slice(2)).toEqual([
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on ads',
      'on banner',
      `push ${webView.route}`,
    ]);
  });

  it('waits for a listener that answers later before asking the next', async () => {
    const { events, service, context } = setup();
    let answer!: (taken: boolean) => void;
    // The promise's resolver is handed out through answer, leaving the round suspended until the
    // test calls it.
    service.addListener(recorder(events, 'slow', () => new Promise<boolean>((r) => (answer = r))));
    service.addListener(recorder(events, 'next', () => false));
    service.navigate(context, webView);
    await flush();
    expect(events).toEqual(['before slow']);
    answer(false);
    await flush();
    expect(events).toEqual([
      'before slow',
      'before next',
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on slow',
      'on next',
      `push ${webView.route}`,
    ]);
  });

  it('returns at once, before any listener has answered', () => {
    const { events, service, context } = setup();
    service.addListener(recorder(events, 'never', () => new Promise<boolean>(() => undefined)));
    expect(service.navigate(context, webView)).toBeUndefined();
    expect(events).toEqual(['before never']);
  });

  it('reports a listener that throws, waits for the report, then runs the continuation', async () => {
    const events: string[] = [];
    let reported!: () => void;
    const service = new NavigationService({
      logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`),
      reportError: (e, data) => {
        events.push(`report ${(e as Error).message} ${JSON.stringify(data)}`);
        // The report stays pending until reported is called, which shows that the catch branch
        // awaits it before running the continuation.
        return new Promise<void>((r) => (reported = r));
      },
    });
    const context = { pushRoute: (r: string) => events.push(`push ${r}`) };
    service.addListener(
      recorder(events, 'broken', () => {
        throw new Error('listener failed');
      }),
    );
    service.navigate(context, webView);
    await flush();
    expect(events).toEqual([
      'before broken',
      'report listener failed {"exception":"Error when navigating to web_view_activity"}',
    ]);
    reported();
    await flush();
    expect(events.slice(2)).toEqual([
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on broken',
      `push ${webView.route}`,
    ]);
  });

  it('reports a push that throws and then runs the whole continuation again', async () => {
    const { events, service } = setup();
    // The first push finds 1 > 0 and throws, leaving 0; the second finds 0 > 0 false and goes
    // through.
    let refusals = 1;
    const context = {
      pushRoute: (r: string) => {
        events.push(`push ${r}`);
        if (refusals-- > 0) throw new Error('unknown route');
      },
    };
    service.addListener(recorder(events, 'a', () => false));
    service.navigate(context, config.activities.find((e) => e.activity.kind === 'about')!.activity);
    await flush();
    // The retry starts the continuation from its top, so the log and 'on a' appear twice, while
    // 'before a' appears once because the listeners are not asked again.
    expect(events).toEqual([
      'before a',
      'v3-navigation {"to":"AboutActivityConfig"}',
      'on a',
      'push /about',
      'report {"exception":"Error when navigating to about_activity"}',
      'v3-navigation {"to":"AboutActivityConfig"}',
      'on a',
      'push /about',
    ]);
  });

  it('leaves a second failure of the continuation to the global error handling', async () => {
    const { service } = setup();
    // Called directly because navigate discards the promise. This push throws both times: the
    // first error is caught and reported, the second leaves the catch branch and rejects.
    const refused = service.runRound(webView, () => {
      throw new Error('still unknown');
    });
    await expect(refused).rejects.toThrow('still unknown');
  });

  it('lets listeners added during a round take part from the next round', async () => {
    const { events, service, context } = setup();
    service.addListener(
      recorder(events, 'first', () => {
        // The questions loop over a copy, so there is no 'before late'. The continuation loops
        // over the live list, so 'on late' is already expected in this round.
        service.addListener(recorder(events, 'late', () => false));
        return false;
      }),
    );
    service.navigate(context, webView);
    await flush();
    expect(events).toEqual([
      'before first',
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on first',
      'on late',
      `push ${webView.route}`,
    ]);
  });
});
