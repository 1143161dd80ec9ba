// Links of an archive page as a phone runs them: the real native adapter, page logic and link
// policy on the faithful react-native-webview fake, whose engine lower-cases a URL's scheme before
// the second line (onShouldStartLoadWithRequest) sees it.
import { act, render } from '@testing-library/react-native';
import { findActivity } from '@/config/appConfig';
import { buildProject } from '@/app/projectData';
import { EmbeddedWebViewAdapter } from '@/platform/webView/webView.native';
import { FakeAndroidWebView, settleEngine } from '../../../test/fakes/webView';
import { WebViewPageLogic } from './webViewPageLogic';
import { ERROR_PAGE_ASSET } from './archivePaths';
import * as policy from './linkPolicy';

// Jest moves these calls above the imports, so the adapter already receives the fake when it
// loads. For the same reason the factory requires its module itself instead of using an imported
// name.
jest.mock('react-native-webview', () => require('../../../test/fakes/webView').fakeReactNativeWebView());
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));

const project = buildProject();
/**
 * Taken from the real project data, so the expected navigation target is an actual activity
 * record.
 */
const ABOUT = findActivity(project.activities, '/about');
const START = 'downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html';
const START_URL = 'file:///android_asset/' + START;
const ERROR_URL = 'file:///android_asset/' + ERROR_PAGE_ASSET;

/**
 * Renders a start page holding one link with the given address, waits for it to load and hands
 * back the view with the two mocks the tests inspect. The assets are set before rendering, so the
 * engine can find the start page.
 */
async function openPage(href: string) {
  FakeAndroidWebView.assets = {
    [START]: `<a id="link" href="${href}">link</a>`,
    'downloaded_assets/htmlarchive_1717310112_6c516f6360/surah1.html': '<h1>Surah 1</h1>',
    [ERROR_PAGE_ASSET]: '<h1>This page could not be opened.</h1>',
  };
  const navigate = jest.fn();
  const openExternally = jest.fn();
  const logic = new WebViewPageLogic({
    activities: project.activities,
    navigate,
    pushArchivePage: jest.fn(),
    readAssetText: jest.fn(async () => ''),
    openExternally,
    isShown: () => true,
    // Runs the task in a later microtask, so the web view has its answer before the page acts on
    // the link.
    defer: (task) => void Promise.resolve().then(task),
  });
  render(
    <EmbeddedWebViewAdapter
      startFile={START}
      title="Surah Pilihan"
      pullToRefresh={logic.pullToRefresh}
      onCreated={logic.onCreated}
      onLoadStopped={logic.onLoadStopped}
      onLoadError={logic.onLoadError}
      onProgress={logic.onProgress}
      onNavigationRequest={logic.onNavigationRequest}
    />,
  );
  await act(settleEngine);
  const view = FakeAndroidWebView.latest();
  expect(view.currentUrl()).toBe(START_URL);
  return { view, navigate, openExternally };
}

/**
 * The spy still calls the real policy and only records what it was asked, so decisions stay
 * genuine.
 */
const judged = jest.spyOn(policy, 'linkPolicy');

// Clears the recorded calls but keeps the spy in place, so each test counts its own judgements.
beforeEach(() => judged.mockClear());
afterEach(() => FakeAndroidWebView.reset());

// Written scheme × what the page does with it; the engine asks in lower case whatever was written.
test.each([
  ['zorvanev3://about', 'the About page', START_URL],
  ['zorvaneV3://about', 'the About page', START_URL],
  ['ZORVANEV3://about', 'the error page', ERROR_URL],
  ['Zorvanev3://about', 'the error page', ERROR_URL],
  [
    'surah1.html',
    'the linked file',
    'file:///android_asset/downloaded_assets/htmlarchive_1717310112_6c516f6360/surah1.html',
  ],
])('a tap on %j shows %s', async (href, _, shown) => {
  const { view, navigate, openExternally } = await openPage(href);
  view.tap('#link');
  await act(settleEngine);
  // A view still on the start page means the link was cancelled and handed to the app, hence
  // exactly one navigation to About. In the other rows the web view itself moved and the app must
  // not navigate.
  expect(navigate.mock.calls).toEqual(shown === START_URL ? [[ABOUT]] : []);
  expect(openExternally).not.toHaveBeenCalled();
  expect(view.currentUrl()).toBe(shown);
  // Each tap is judged once, as written; the navigation it allowed is not judged again.
  expect(judged.mock.calls.map(([url]) => url)).toEqual([href === 'surah1.html' ? shown : href]);
  expect(view.libraryErrorView).toBe(false);
});

test.each(['HTTPS://example.org/', 'Mailto:info@example.org'])(
  '%j opens outside as written and the page stays',
  async (href) => {
    const { view, navigate, openExternally } = await openPage(href);
    view.tap('#link');
    await act(settleEngine);
    // Comparing the whole call list checks the untouched spelling and also that the link was
    // opened once.
    expect(openExternally.mock.calls).toEqual([[href]]);
    expect(navigate).not.toHaveBeenCalled();
    expect(view.currentUrl()).toBe(START_URL);
    expect(view.asked).toEqual([]);
  },
);

test('an allowance answers its one navigation: the page navigating there itself is judged again', async () => {
  const { view, navigate } = await openPage('ZORVANEV3://about');
  view.tap('#link');
  await act(settleEngine);
  expect(view.currentUrl()).toBe(ERROR_URL);
  view.commands.goBack();
  await act(settleEngine);
  view.runPageScript('location.assign("zorvanev3://about")');
  await act(settleEngine);
  // One call in total: the tap went to the error page without navigating, and the script's request
  // was judged as an app link.
  expect(navigate.mock.calls).toEqual([[ABOUT]]);
});
