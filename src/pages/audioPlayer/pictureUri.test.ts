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
