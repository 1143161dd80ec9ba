/** The least side of a touch target, in dp. */
export const TOUCH_SIDE = 48;

/**
 * A touch box of at least 48 x 48 in the room of a smaller one: the control grows about its centre
 * and negative margins give the growth back, so the layout and what is drawn stay as they were.
 */
export function touchBox(width: number, height = width) {
  const x = Math.max(TOUCH_SIDE - width, 0) / 2;
  const y = Math.max(TOUCH_SIDE - height, 0) / 2;
  return {
    minWidth: Math.max(width, TOUCH_SIDE),
    minHeight: Math.max(height, TOUCH_SIDE),
    marginHorizontal: -x,
    marginVertical: -y,
  };
}
