/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

describe('initialSafeAreaMetrics on web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the CSS safe-area insets and the document size before anything is drawn', () => {
    jest.spyOn(window, 'getComputedStyle').mockImplementation(
      (element) =>
        ({
          // A browser computes the probe's padding only while it is in the document.
          paddingTop: element.isConnected ? '24px' : '',
          paddingBottom: '16px',
          paddingLeft: '0px',
          paddingRight: '',
        }) as CSSStyleDeclaration,
    );
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(915);
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 915 },
    });
    // The probe is gone again.
    expect(document.body.children).toHaveLength(0);
  });

  it('has nothing to read without a document body: the provider then reads the insets itself', () => {
    expect(initialSafeAreaMetrics({} as Document)).toBeNull();
  });
});
