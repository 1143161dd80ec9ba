/** The speed menu's items: the last label is "2x", while the button face reads "2.0x". */
export const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The speed as the button shows it: at least one fractional digit, then "x". */
export const speedFace = (speed: number) => (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';
