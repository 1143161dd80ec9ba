import * as fc from 'fast-check';
import type { WebViewActivityConfig } from '@/config/activities';
import { buildProject } from '@/app/projectData';
import { ERROR_PAGE_ASSET } from './archivePaths';
import { captureLogs, type CapturedLogs } from '../../../test/captureLogs';
import { PROPERTY_TIMEOUT_MS, runs } from '../../../test/property';
import { WebViewPageLogic, type WebViewPageDeps } from './webViewPageLogic';

jest.mock('@/platform/webView', () => require('../../../test/fakes/webView').fakeWebViewModule());

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

const project = buildProject();
const archives = project.activities.map((e) => e.activity).filter((a) => a.kind === 'webView');

const captured: CapturedLogs[] = [];
afterEach(() => captured.splice(0).forEach((logs) => logs.restore()));

function logicWith(overrides: Partial<WebViewPageDeps> = {}) {
  const tasks: (() => void)[] = [];
  const deps = {
    activities: project.activities,
    navigate: jest.fn(),
    pushArchivePage: jest.fn<void, [WebViewActivityConfig]>(),
    readAssetText: jest.fn(async () => ''),
    openExternally: jest.fn(),
    isShown: () => true,
    defer: (task: () => void) => void tasks.push(task),
    ...overrides,
  };
  const runDeferred = async () => {
    for (const task of tasks.splice(0)) task();
    await new Promise((resolve) => setImmediate(resolve));
  };
  const logs = captureLogs();
  captured.push(logs);
  return { logic: new WebViewPageLogic(deps), deps, runDeferred, developerLog: logs.developer };
}

test('an app link whose handling fails before the answer is allowed, and the failure logged', () => {
  const broken = {
    find: () => {
      throw new Error('broken activity list');
    },
  } as unknown as WebViewPageDeps['activities'];
  const { logic, developerLog } = logicWith({ activities: broken });
  expect(logic.onNavigationRequest('zorvanev3://about')).toBe('allow');
  expect(developerLog).toEqual(['broken activity list']);
});

test('nothing runs before the answer is given', () => {
  const { logic, deps } = logicWith();
  logic.onNavigationRequest('zorvanev3://about');
  logic.onNavigationRequest('https://example.com');
  expect(deps.navigate).not.toHaveBeenCalled();
  expect(deps.openExternally).not.toHaveBeenCalled();
});

test('every generated URL gets an answer, and a pushed file never leaves its archive', async () => {
  const names = ['', 'about', 'nowhere', ...archives.map((a) => a.route.slice(1))];
  const pieces = [
    'index.html',
    'x.html',
    '..',
    '.',
    '',
    '%2e',
    '%2F',
    '%5c',
    '\\',
    '%20',
    ' ',
    '#a',
    '?q',
    '\u0000',
    '\ud800',
    'é',
  ];
  const prefixes = ['zorvaneV3://', 'zorvanev3://', 'ZORVANEV3://', 'https://', 'mailto:', 'intent://', '', 'foo:'];
  const tail = fc.array(fc.tuple(fc.boolean(), fc.constantFrom(...pieces)), { maxLength: 3 });
  const url = fc
    .tuple(fc.constantFrom(...prefixes), fc.constantFrom(...names), tail)
    .map(([prefix, name, rest]) => prefix + name + rest.map(([slash, piece]) => (slash ? '/' : '') + piece).join(''));
  const seen = { file: 0, errorPage: 0 };
  await fc.assert(
    fc.asyncProperty(url, async (u) => {
      const pushed: WebViewActivityConfig[] = [];
      const navigate = jest.fn();
      const openExternally = jest.fn();
      const { logic, runDeferred, developerLog } = logicWith({
        pushArchivePage: (c) => void pushed.push(c),
        navigate,
        openExternally,
      });
      try {
        expect(['allow', 'cancel']).toContain(logic.onNavigationRequest(u));
        await runDeferred();
      } finally {
        captured.pop()?.restore(); // one capture per run, undone in order
      }
      expect(developerLog).toEqual([]);
      // At most one effect per link: a page pushed, a page opened, or a URL handed out.
      const calls = navigate.mock.calls.length + openExternally.mock.calls.length + pushed.length;
      expect(calls).toBeLessThanOrEqual(1);
      for (const page of pushed) {
        if (page.pageFile === ERROR_PAGE_ASSET) {
          seen.errorPage++;
          continue;
        }
        seen.file++;
        const folder = 'downloaded_assets' + page.route + '/';
        expect(page.pageFile.startsWith(folder)).toBe(true);
        const segments = page.pageFile.slice(folder.length).split('/');
        expect(segments.every((s) => s !== '' && s !== '.' && s !== '..' && !/[\\]|%2e|%2f|%5c/i.test(s))).toBe(true);
      }
    }),
    runs(3000),
  );
  // Both outcomes were generated: files inside an archive, and paths refused for the error page.
  expect(seen.file).toBeGreaterThan(0);
  expect(seen.errorPage).toBeGreaterThan(0);
});

describe('a back request', () => {
  function withHistory(url: string, reachable: number[]) {
    const { logic } = logicWith();
    const controller = {
      reload: jest.fn(),
      loadAssetFile: jest.fn(),
      currentUrl: () => url,
      canGoBackOrForward: (steps: number) => reachable.includes(steps),
      goBackOrForward: jest.fn(),
    };
    logic.onCreated(controller);
    return { logic, controller };
  }

  it.each([
    ['a page with history', 'file:///a/surah2.html', [-1], true, 'handled', -1],
    ['the error page, over the failed entry', 'file:///webview_error_page.html', [-1, -2], true, 'handled', -2],
    ['the first document, a page below', 'file:///a/index.html', [], true, 'pop', undefined],
    ['the first document, nothing below', 'file:///a/index.html', [], false, 'system', undefined],
  ])('on %s: %s', (_name, url, reachable, canPop, answer, steps) => {
    const { logic, controller } = withHistory(url, reachable);
    expect(logic.onBackRequest(canPop)).toBe(answer);
    if (steps === undefined) expect(controller.goBackOrForward).not.toHaveBeenCalled();
    else expect(controller.goBackOrForward).toHaveBeenCalledWith(steps);
  });

  it('does nothing once the page is no longer shown', () => {
    const { logic } = logicWith({ isShown: () => false });
    expect(logic.onBackRequest(true)).toBe('handled');
  });
});
