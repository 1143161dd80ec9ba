import { captureLogs } from '../../../test/captureLogs';
import { createWebSentry, type GlobalErrorEvent } from './sentry.web';

const captured: ReturnType<typeof captureLogs>[] = [];
afterEach(() => captured.splice(0).forEach((logs) => logs.restore()));

function setup(draws: number[] = []) {
  const logs = captureLogs();
  captured.push(logs);
  const lines = logs.component;
  const listeners: Record<string, ((e: GlobalErrorEvent) => void)[]> = {};
  const source = {
    addEventListener: (type: string, l: (e: GlobalErrorEvent) => void) => (listeners[type] ??= []).push(l),
  };
  const sentry = createWebSentry({
    random: () => draws.shift() ?? 0,
    globalErrors: () => source,
  });
  const raise = (type: 'error' | 'unhandledrejection', event: GlobalErrorEvent) =>
    (listeners[type] ?? []).forEach((l) => l(event));
  return { lines, sentry, raise, logs };
}

const options = { dsn: 'https://key@errors.example/1', release: 'app+1.0.0+1@2.78.2', sampleRate: 0.1 };

describe('web error-reporting stand-in', () => {
  it('writes init without the DSN, the scope calls, and reports carrying the scope set so far', () => {
    const t = setup([0.05, 0.05]);
    t.sentry.init(options);
    t.sentry.captureException(new Error('early'), { data: {} });
    t.sentry.setUser({ id: '2041677' });
    t.sentry.setTag('appId', 'com.example');
    t.sentry.captureException(new Error('late'), { data: { exception: 'Error when navigating to about_activity' } });
    expect(t.lines).toEqual([
      '[sentry] init {"release":"app+1.0.0+1@2.78.2","sampleRate":0.1}',
      '[sentry] captureException early {}',
      '[sentry] send {"tags":{}}',
      '[sentry] setUser {"id":"2041677"}',
      '[sentry] setTag appId com.example',
      '[sentry] captureException late {"exception":"Error when navigating to about_activity"}',
      '[sentry] send {"user":{"id":"2041677"},"tags":{"appId":"com.example"}}',
    ]);
  });

  it('sends an event only when its draw falls inside the sample rate', () => {
    const t = setup([0, 0.0999, 0.1, 0.5, 0.99]);
    t.sentry.init(options);
    for (let i = 0; i < 5; i++) t.sentry.captureException('e', { data: {} });
    expect(t.lines.filter((l) => !l.includes('captureException')).slice(1)).toEqual([
      '[sentry] send {"tags":{}}',
      '[sentry] send {"tags":{}}',
      '[sentry] drop (sampled out)',
      '[sentry] drop (sampled out)',
      '[sentry] drop (sampled out)',
    ]);
  });

  it('drops reports made before it started', () => {
    const t = setup();
    t.sentry.captureException(new Error('too soon'), { data: {} });
    expect(t.lines).toEqual(['[sentry] captureException too soon {}', '[sentry] drop (not started)']);
  });

  it('routes uncaught errors and unhandled rejections to a report once started', () => {
    const t = setup();
    t.raise('error', { error: new Error('before') });
    t.sentry.init(options);
    t.raise('error', { error: new Error('thrown'), message: 'Uncaught Error: thrown' });
    t.raise('error', { message: 'Script error.' });
    t.raise('unhandledrejection', { reason: new Error('rejected') });
    expect(t.lines.filter((l) => l.includes('captureException'))).toEqual([
      '[sentry] captureException thrown {"mechanism":"onerror"}',
      '[sentry] captureException Script error. {"mechanism":"onerror"}',
      '[sentry] captureException rejected {"mechanism":"onunhandledrejection"}',
    ]);
  });
});
