import { fireEvent, render, screen } from '@testing-library/react-native';
import { DrawerEdgeSwipe, swipeOpensDrawer } from './DrawerEdgeSwipe';

describe('swipeOpensDrawer', () => {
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
  const swipe = (moves: [number, number][]) => {
    const onOpen = jest.fn();
    render(<DrawerEdgeSwipe onOpen={onOpen} />);
    const edge = screen.getByTestId('drawer-edge');
    const event = ([pageX, pageY]: [number, number]) => ({ nativeEvent: { pageX, pageY }, preventDefault: () => {} });
    fireEvent(edge, 'responderGrant', event([2, 400]));
    for (const m of moves) fireEvent(edge, 'responderMove', event(m));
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
    expect(swipe([[30, 400]])).not.toHaveBeenCalled();
    expect(swipe([[50, 480]])).not.toHaveBeenCalled();
  });
});
