// React Native's own binary bodies use this encoder, so on Android it is already in the bundle; it
// encodes in slices, with no binary string of the whole picture in between.
import { fromByteArray } from 'base64-js';

/** A data URI of picture bytes (JPEG or PNG, told by their first bytes). */
export function pictureUri(bytes: Uint8Array): string {
  const type = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${fromByteArray(bytes)}`;
}
