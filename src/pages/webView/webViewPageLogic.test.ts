import type { WebViewActivityConfig } from '../../app/config/activities';
import { buildProject } from '../../app/project/projectData';
import { ERROR_PAGE_ASSET } from './archivePaths';
import { WebViewPageLogic, type WebViewPageDeps } from './webViewPageLogic';

jest.mock('../../platform/webView', () => require('../../../test/fakes/webView').fakeWebViewModule());

const project = buildProject();
const archives = project.activities.map((e) => e.activity).filter((a) => a.kind === 'webView');

// mulberry32: a small seeded generator, so a failing case can be replayed.
function seeded(seed: number) {
  return (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

function logicWith(overrides: Partial<WebViewPageDeps> = {}) {
  const tasks: (() => void)[] = [];
  const deps = {
    activities: project.activities,
    navigate: jest.fn(),
    pushArchivePage: jest.fn<void, [WebViewActivityConfig]>(),
    readAssetText: jest.fn(async () => ''),
    openExternally: jest.fn(),
    isShown: () => true,
    developerLog: jest.fn(),
    defer: (task: () => void) => void tasks.push(task),
    ...overrides,
  };
  const runDeferred = async () => {
    for (const task of tasks.splice(0)) task();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { logic: new WebViewPageLogic(deps), deps, runDeferred };
}

test('an app link whose handling fails before the answer is allowed, and the failure logged', () => {
  const broken = {
    find: () => {
      throw new Error('broken activity list');
    },
  } as unknown as WebViewPageDeps['activities'];
  const { logic, deps } = logicWith({ activities: broken });
  expect(logic.onNavigationRequest('zorvanev3://about')).toBe('allow');
  expect(deps.developerLog).toHaveBeenCalledWith('broken activity list');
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
  const next = seeded(42);
  const pushed: WebViewActivityConfig[] = [];
  const { logic, deps, runDeferred } = logicWith({ pushArchivePage: (c) => void pushed.push(c) });
  for (let i = 0; i < 3000; i++) {
    let url = prefixes[next(prefixes.length)] + names[next(names.length)];
    for (let k = next(4); k > 0; k--) url += (next(3) ? '/' : '') + pieces[next(pieces.length)];
    expect(['allow', 'cancel']).toContain(logic.onNavigationRequest(url));
  }
  await runDeferred();
  expect(deps.developerLog).not.toHaveBeenCalled();
  // Both outcomes were generated: files inside an archive, and paths refused for the error page.
  expect(pushed.some((p) => p.pageFile === ERROR_PAGE_ASSET)).toBe(true);
  expect(pushed.some((p) => p.pageFile !== ERROR_PAGE_ASSET)).toBe(true);
  for (const page of pushed) {
    if (page.pageFile === ERROR_PAGE_ASSET) continue;
    const folder = 'downloaded_assets' + page.route + '/';
    expect(page.pageFile.startsWith(folder)).toBe(true);
    const segments = page.pageFile.slice(folder.length).split('/');
    expect(segments.every((s) => s !== '' && s !== '.' && s !== '..' && !/[\\]|%2e|%2f|%5c/i.test(s))).toBe(true);
  }
});
