import * as fc from 'fast-check';

// Builds ID3v2 tags for the artwork reader's generated-input tests, in the layouts the reader
// knows: v2.2, v2.3 (whole-tag unsynchronisation, extended header), v2.4 (per-frame
// unsynchronisation and data-length indicator, extended header).

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const be24 = (n: number) => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const AUDIO = [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0];

/** ID3 unsynchronisation: a 0x00 after every 0xFF that precedes 0x00, a sync bit pattern, or the end. */
export function unsynchronise(b: readonly number[]): number[] {
  const out: number[] = [];
  b.forEach((x, i) => {
    out.push(x);
    if (x === 0xff && (i + 1 === b.length || b[i + 1] === 0 || (b[i + 1] & 0xe0) === 0xe0)) out.push(0);
  });
  return out;
}

export interface TagLayout {
  readonly version: 2 | 3 | 4;
  readonly picture: number[];
  readonly encoding: 0 | 1 | 2 | 3;
  /** Code units of the description (never 0). */
  readonly description: number[];
  readonly others: { id: number; body: number[] }[];
  /** A second picture after the first, which the reader must not take. */
  readonly second: boolean;
  readonly unsync: boolean;
  readonly extended: boolean;
  readonly dataLength: boolean;
  readonly padding: number;
  readonly audio: number[];
}

export interface BuiltTag {
  readonly bytes: Uint8Array;
  /** Bytes 0 .. tagEnd are the tag (header included); the rest is audio. */
  readonly tagEnd: number;
  /** File offsets of the size fields of the frames up to and including the picture (not with whole-tag unsync). */
  readonly sizeFields: number[];
}

const OTHER_IDS = { 2: ['TT2', 'TP1', 'COM'], 3: ['TIT2', 'TPE1', 'COMM', 'PRIV'], 4: ['TIT2', 'TPE1', 'TXXX'] };

function text(encoding: number, units: number[]): number[] {
  if (encoding === 1 || encoding === 2) return [...units.flatMap((u) => [u & 0xff, u >> 8]), 0, 0];
  return [...units.map((u) => u & 0xff || 0x41), 0];
}

function pictureBody(layout: TagLayout, picture: number[]): number[] {
  const format = layout.version === 2 ? ascii('JPG') : [...ascii('image/jpeg'), 0];
  return [layout.encoding, ...format, 3, ...text(layout.encoding, layout.description), ...picture];
}

export function buildTag(layout: TagLayout): BuiltTag {
  const v = layout.version;
  const frames: { id: string; body: number[] }[] = layout.others.map((o) => ({
    id: OTHER_IDS[v][o.id % OTHER_IDS[v].length],
    body: o.body,
  }));
  frames.push({ id: v === 2 ? 'PIC' : 'APIC', body: pictureBody(layout, layout.picture) });
  if (layout.second) frames.push({ id: v === 2 ? 'PIC' : 'APIC', body: pictureBody(layout, [1, 2, 3]) });

  const data: number[] = [];
  if (layout.extended && v === 3) data.push(...be32(6), 0, 0, 0, 0, 0, 0);
  if (layout.extended && v === 4) data.push(...syncsafe(6), 1, 0);
  const sizeFields: number[] = [];
  let pictureSeen = false;
  for (const f of frames) {
    let body = f.body;
    let flags = [0, 0];
    if (v === 4 && layout.unsync) {
      // Per frame: the data-length indicator counts the frame's data before unsynchronisation.
      body = [...(layout.dataLength ? syncsafe(body.length) : []), ...unsynchronise(body)];
      flags = [0, 0x02 | (layout.dataLength ? 0x01 : 0)];
    } else if (v === 4 && layout.dataLength) {
      body = [...syncsafe(body.length), ...body];
      flags = [0, 0x01];
    }
    if (!pictureSeen) sizeFields.push(10 + data.length + f.id.length);
    pictureSeen ||= f.id === 'PIC' || f.id === 'APIC';
    const size = v === 2 ? be24(body.length) : v === 3 ? be32(body.length) : syncsafe(body.length);
    data.push(...ascii(f.id), ...size, ...(v === 2 ? [] : flags), ...body);
  }
  const wholeUnsync = layout.unsync && v < 4;
  const stored = [...(wholeUnsync ? unsynchronise(data) : data), ...new Array<number>(layout.padding).fill(0)];
  const header = [...ascii('ID3'), v, 0, (wholeUnsync ? 0x80 : 0) | (layout.extended && v > 2 ? 0x40 : 0)];
  const bytes = [...header, ...syncsafe(stored.length), ...stored, ...layout.audio];
  return {
    bytes: new Uint8Array(bytes),
    tagEnd: 10 + stored.length,
    sizeFields: wholeUnsync ? [] : sizeFields,
  };
}

const byte = fc.integer({ min: 0, max: 255 });
// 0xFF bytes are frequent, so unsynchronisation has work to do.
const picByte = fc.oneof(byte, fc.constant(0xff), fc.constant(0x00), fc.constant(0xe0));

export const tagLayout: fc.Arbitrary<TagLayout> = fc.record({
  version: fc.constantFrom(2, 3, 4),
  picture: fc.array(picByte, { minLength: 1, maxLength: 80 }),
  encoding: fc.constantFrom(0, 1, 2, 3),
  description: fc.array(fc.integer({ min: 1, max: 0xffff }), { maxLength: 6 }),
  others: fc.array(fc.record({ id: fc.nat(), body: fc.array(picByte, { maxLength: 30 }) }), { maxLength: 3 }),
  second: fc.boolean(),
  unsync: fc.boolean(),
  extended: fc.boolean(),
  dataLength: fc.boolean(),
  padding: fc.nat({ max: 20 }),
  audio: fc.constantFrom(AUDIO, [], [0xff]),
});
