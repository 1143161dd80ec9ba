/*
 * Checks the swipe rule first as a pure function, then the rendered strip through hand-made
 * responder events. The component tests share one helper that renders under a chosen locale, sends
 * a grant, the moves and a release in that order, and hands back the onOpen mock to assert on. The
 * last group sets the platform's right-to-left flag against the app's locale, so a strip that
 * followed the flag would fail there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { DrawerEdgeSwipe, EDGE_WIDTH, swipeOpensDrawer } from './DrawerEdgeSwipe';
import { LocaleContext, localeState } from './LocaleContext';
import type { AppLocale } from '../storage/locale';

const LTR: AppLocale = { locale: { languageCode: 'en', countryCode: 'US' }, direction: 'ltr' };
const RTL: AppLocale = { locale: { languageCode: 'ar', countryCode: 'EG' }, direction: 'rtl' };

describe('swipeOpensDrawer', () => {
  // Row two stops one short of the 40 needed; row three goes 60 across but 70 down. With
  // right-to-left on, dx is negated, so -60 counts as 60 inwards.
  it.each([
    [60, 5, false, true],
    [39, 0, false, false],
    [60, 70, false, false],
    [-60, 0, false, false],
    [-60, 5, true, true],
    [60, 5, true, false],
  ])('dx %d, dy %d, right-to-left %s: %s', (dx, dy, rtl, opens) => {
    expect(swipeOpensDrawer(dx, dy, rtl)).toBe(opens);
  });
});

describe('DrawerEdgeSwipe', () => {
  const swipe = (moves: [number, number][], locale = LTR, from: [number, number] = [2, 400]) => {
    const onOpen = jest.fn();
    render(
      <LocaleContext.Provider value={localeState(locale)}>
        <DrawerEdgeSwipe onOpen={onOpen} />
      </LocaleContext.Provider>,
    );
    const edge = screen.getByTestId('drawer-edge');
    const event = ([pageX, pageY]: [number, number]) => ({ nativeEvent: { pageX, pageY }, preventDefault: () => {} });
    // The grant has to come first: it stores the start point, and a move without one is ignored.
    fireEvent(edge, 'responderGrant', event(from));
    for (const m of moves) fireEvent(edge, 'responderMove', event(m));
    // Releases where the last move ended, so moves must hold at least one point.
    fireEvent(edge, 'responderRelease', event(moves[moves.length - 1]));
    return onOpen;
  };

  it('opens the drawer on a swipe inwards from the edge', () => {
    expect(
      swipe([
        [20, 402],
        [60, 405],
      ]),
    ).toHaveBeenCalled();
  });

  it('leaves it closed for a short or a vertical move', () => {
    // From x = 2 this is 28 across, too short; the next is 48 across but 80 down.
    expect(swipe([[30, 400]])).not.toHaveBeenCalled();
    expect(swipe([[50, 480]])).not.toHaveBeenCalled();
  });

  // The platform's flag may say the other direction (Android applies a change at the next start,
  // the web never sets it): the app's locale decides.
  describe.each([
    ['left to right', LTR, true],
    ['right to left', RTL, false],
  ])('%s, with the platform flag the other way', (_, locale, platformRtl) => {
    const rtl = locale.direction === 'rtl';
    const edgeX = rtl ? 410 : 2;
    // Right to left, 60 inwards from 410 is x = 350; a negative distance heads outwards.
    const inwards = (d: number): [number, number] => [rtl ? edgeX - d : edgeX + d, 402];
    beforeEach(() => jest.replaceProperty(I18nManager, 'isRTL', platformRtl));
    afterEach(() => jest.restoreAllMocks());

    it('sits on the leading edge of the layout, as the drawer panel does', () => {
      swipe([[edgeX, 400]], locale, [edgeX, 400]);
      const style = StyleSheet.flatten(screen.getByTestId('drawer-edge').props.style);
      expect(style).toMatchObject({ start: 0, width: EDGE_WIDTH });
      expect(style.left).toBeUndefined();
      expect(style.right).toBeUndefined();
    });

    it('opens on a swipe inwards and not on one outwards', () => {
      expect(swipe([inwards(20), inwards(60)], locale, [edgeX, 400])).toHaveBeenCalled();
      expect(swipe([inwards(-20), inwards(-60)], locale, [edgeX, 400])).not.toHaveBeenCalled();
    });
  });
});
