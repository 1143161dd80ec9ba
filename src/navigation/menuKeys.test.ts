/*
 * Checks as a table, without a DOM, how keys wrap round a menu's items and which input moves
 * nothing.
 */
import { menuKeyTarget } from './menuKeys';

describe('menuKeyTarget', () => {
  // From -1, ArrowDown and Tab enter at 0, ArrowUp and Shift+Tab at 3, the last of 4. On
  // undefined, handleMenuKey returns before preventDefault.
  it.each([
    // key, shift, from, count: to
    ['ArrowDown', false, 0, 4, 1],
    ['ArrowDown', false, 3, 4, 0],
    ['ArrowDown', false, -1, 4, 0],
    ['ArrowUp', false, 2, 4, 1],
    ['ArrowUp', false, 0, 4, 3],
    ['ArrowUp', false, -1, 4, 3],
    ['Home', false, 2, 4, 0],
    ['End', false, 0, 4, 3],
    ['Tab', false, 3, 4, 0],
    ['Tab', false, -1, 4, 0],
    ['Tab', true, 0, 4, 3],
    ['Tab', true, -1, 4, 3],
    ['Tab', true, 2, 4, 1],
    ['ArrowDown', false, -1, 0, undefined],
    ['Enter', false, 1, 4, undefined],
    ['ArrowRight', false, 1, 4, undefined],
  ])('%s (shift %s) from item %i of %i goes to %s', (key, shift, at, count, to) => {
    expect(menuKeyTarget(key, shift, at, count)).toBe(to);
  });
});
