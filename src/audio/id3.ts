/**
 * Finds the first attached picture (v2.2 PIC, v2.3/v2.4 APIC) in an mp3's ID3v2 tag. A damaged
 * tag counts as having no picture: the reader never throws.
 */
export function extractId3Picture(bytes: Uint8Array): Uint8Array | undefined {
  try {
    return readPicture(bytes);
  } catch {
    return undefined;
  }
}

export const ID3_HEADER_LENGTH = 10;

/** The length of the whole tag (header included) that a file's first ten bytes declare, if any. */
export function id3TagLength(header: Uint8Array): number | undefined {
  if (header.length < ID3_HEADER_LENGTH || header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33)
    return undefined;
  for (let i = 6; i < 10; i++) if (header[i] & 0x80) return undefined;
  return ID3_HEADER_LENGTH + syncsafe(header, 6);
}

const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);
const uint32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const uint24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
export function resynchronise(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(b.length);
  let n = 0;
  for (let i = 0; i < b.length; i++) {
    out[n++] = b[i];
    if (b[i] === 0xff && b[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

function readPicture(file: Uint8Array): Uint8Array | undefined {
  if (file.length < 10 || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return undefined;
  const version = file[3];
  const flags = file[5];
  if (version < 2 || version > 4 || file[4] === 0xff) return undefined;
  for (let i = 6; i < 10; i++) if (file[i] & 0x80) return undefined;
  const size = syncsafe(file, 6);
  if (10 + size > file.length) return undefined;
  const tagUnsync = (flags & 0x80) !== 0;
  // v2.2 and v2.3 unsynchronise the whole tag; v2.4 marks it per frame.
  let tag = file.subarray(10, 10 + size);
  if (tagUnsync && version < 4) tag = resynchronise(tag);
  let at = 0;
  if (flags & 0x40) {
    if (version === 2) return undefined; // the v2.2 compression flag: no scheme was ever defined
    if (tag.length < 4) return undefined;
    // v2.3 counts the extended header without its size field, v2.4 with it.
    at = version === 3 ? 4 + uint32(tag, 0) : syncsafe(tag, 0);
    if (at > tag.length) return undefined;
  }
  const headerLength = version === 2 ? 6 : 10;
  while (at + headerLength <= tag.length) {
    if (tag[at] === 0) return undefined; // padding
    const id = String.fromCharCode(...tag.subarray(at, at + (version === 2 ? 3 : 4)));
    if (!/^[A-Z0-9]+$/.test(id)) return undefined;
    const frameSize = version === 2 ? uint24(tag, at + 3) : version === 3 ? uint32(tag, at + 4) : syncsafe(tag, at + 4);
    const formatFlags = version === 2 ? 0 : tag[at + 9];
    const start = at + headerLength;
    const end = start + frameSize;
    if (end > tag.length) return undefined;
    at = end;
    if (id !== (version === 2 ? 'PIC' : 'APIC')) continue;
    let body = tag.subarray(start, end);
    if (version === 3) {
      if (formatFlags & 0xc0) continue; // compressed or encrypted: not readable here
      if (formatFlags & 0x20) body = body.subarray(1);
    } else if (version === 4) {
      if (formatFlags & 0x0c) continue;
      if (formatFlags & 0x40) body = body.subarray(1);
      if (formatFlags & 0x01) body = body.subarray(4);
      if (tagUnsync || formatFlags & 0x02) body = resynchronise(body);
    }
    return pictureData(body, version);
  }
  return undefined;
}

function pictureData(body: Uint8Array, version: number): Uint8Array | undefined {
  if (body.length < 2) return undefined;
  const encoding = body[0];
  if (encoding > 3) return undefined;
  let at = 1;
  if (version === 2)
    at += 3; // image format, three characters
  else {
    const mimeEnd = body.indexOf(0, at);
    if (mimeEnd < 0) return undefined;
    at = mimeEnd + 1;
  }
  at += 1; // picture type
  at = afterText(body, at, encoding);
  if (at < 0 || at >= body.length) return undefined;
  return body.slice(at);
}

/** The index just past a terminated text in the given encoding, or -1. */
function afterText(b: Uint8Array, at: number, encoding: number): number {
  if (encoding === 0 || encoding === 3) {
    const end = b.indexOf(0, at);
    return end < 0 ? -1 : end + 1;
  }
  for (let i = at; i + 1 < b.length; i += 2) if (b[i] === 0 && b[i + 1] === 0) return i + 2;
  return -1;
}
