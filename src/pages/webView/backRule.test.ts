/*
 * Checks the choice between moving in the web view's history, leaving the page and doing nothing.
 * Each row pairs a stub controller, or none, with whether the page is still shown.
 */
import { decideBack } from './backRule';

/**
 * With a reach of 1 a request for -2 fails, since 2 is more than 1, so the error page over a
 * single entry is popped instead of stepping back once.
 */
const controller = (url: string | undefined, reach: number) => ({
  currentUrl: () => url,
  // Reaches `reach` entries back from the current one.
  canGoBackOrForward: (steps: number) => steps < 0 && -steps <= reach,
});

const PAGE = 'file:///android_asset/downloaded_assets/x/page.html';
const ERROR = 'file:///android_asset/webview_error_page.html';

describe('decideBack', () => {
  test.each([
    ['an ordinary page with history', controller(PAGE, 1), true, { kind: 'history', steps: -1 }],
    ['the error page over a failed entry', controller(ERROR, 2), true, { kind: 'history', steps: -2 }],
    ['the error page with one entry behind it only', controller(ERROR, 1), true, { kind: 'pop' }],
    ['the first entry of the history', controller(PAGE, 0), true, { kind: 'pop' }],
    ['a page pushed to show the error page', controller(ERROR, 0), true, { kind: 'pop' }],
    ['no URL yet', controller(undefined, 0), true, { kind: 'pop' }],
    ['no controller yet', undefined, true, { kind: 'pop' }],
    ['no history and no longer shown', controller(PAGE, 0), false, { kind: 'stay' }],
    ['history, no longer shown', controller(PAGE, 1), false, { kind: 'history', steps: -1 }],
    ['no controller, no longer shown', undefined, false, { kind: 'stay' }],
  ])('%s', (_name, c, shown, expected) => {
    // Compared by content, because decideBack builds a new object for each answer.
    expect(decideBack(c, shown)).toEqual(expected);
  });
});
