import { base64 } from '@scure/base';

/** A data URI of picture bytes (JPEG or PNG, told by their first bytes). */
export function pictureUri(bytes: Uint8Array): string {
  const type = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${base64.encode(bytes)}`;
}
