import { speedFace } from './speeds';

it.each([
  [1, '1.0x'],
  [2, '2.0x'],
  [0.75, '0.75x'],
  [1.25, '1.25x'],
])('speed %p reads %p', (speed, face) => {
  expect(speedFace(speed)).toBe(face);
});
