import { pictureUri } from './pictureUri';

it.each([
  // bytes, data URI: the type from the first bytes, padding for every remainder of three
  [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
  [[0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
  [[0xff, 0xd8, 0xff, 0xe0, 0x00], 'data:image/jpeg;base64,/9j/4AA='],
  [[], 'data:image/jpeg;base64,'],
])('%p makes %p', (bytes, uri) => {
  expect(pictureUri(new Uint8Array(bytes))).toBe(uri);
});

it('encodes a picture larger than one encoding slice whole, every byte value included', () => {
  // 50,000 bytes: three of the encoder's 16,383-byte slices and a remainder of two.
  const bytes = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
  bytes[0] = 0xff;
  expect(pictureUri(bytes)).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
});
