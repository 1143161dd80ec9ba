// Writes the small ID3v2 fixtures of the artwork reader's tests to test/fixtures/id3/.
// Each file is a tag followed by a few bytes of an MPEG frame header; no sound is needed.
// Run from the repo root: node scripts/make-id3-fixtures.mjs   (the outputs are committed)
import fs from 'node:fs';
import path from 'node:path';

const OUT = 'test/fixtures/id3';
const AUDIO = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]);

/** A picture-like payload of `n` bytes with the byte pairs that unsynchronisation rewrites. */
export function picture(seed, n = 300) {
  const b = Buffer.alloc(n);
  b[0] = 0xff;
  b[1] = 0xd8;
  for (let i = 2; i < n; i++) b[i] = (i * 37 + seed * 11) & 0xff;
  b.set([0xff, 0x00, 0xff, 0xe0, 0xff, 0xff, 0x00], 20);
  b[n - 2] = 0xff;
  b[n - 1] = 0xd9;
  return b;
}

const syncsafe = (n) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
const be32 = (n) => Buffer.from([(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
const be24 = (n) => Buffer.from([(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
const latin1 = (s) => Buffer.concat([Buffer.from(s, 'latin1'), Buffer.from([0])]);

function unsync(b) {
  const out = [];
  for (let i = 0; i < b.length; i++) {
    out.push(b[i]);
    if (b[i] === 0xff && (i + 1 === b.length || b[i + 1] === 0 || (b[i + 1] & 0xe0) === 0xe0)) out.push(0);
  }
  return Buffer.from(out);
}

const text = (title) => Buffer.concat([Buffer.from([0]), Buffer.from(title, 'latin1')]);
const apic = (pic, { utf16 = false } = {}) =>
  Buffer.concat([
    Buffer.from([utf16 ? 1 : 0]),
    latin1('image/jpeg'),
    Buffer.from([3]),
    utf16
      ? Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('cover', 'utf16le'), Buffer.from([0, 0])])
      : latin1('cover'),
    pic,
  ]);
const pic22 = (pic) =>
  Buffer.concat([Buffer.from([0]), Buffer.from('JPG', 'latin1'), Buffer.from([3]), latin1(''), pic]);

const frame22 = (id, body) => Buffer.concat([Buffer.from(id, 'latin1'), be24(body.length), body]);
const frame23 = (id, body, flags = [0, 0]) =>
  Buffer.concat([Buffer.from(id, 'latin1'), be32(body.length), Buffer.from(flags), body]);
const frame24 = (id, body, flags = [0, 0]) =>
  Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from(flags), body]);

function tag(version, flags, body, padding = 16) {
  const data = Buffer.concat([body, Buffer.alloc(padding)]);
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([version, 0, flags]),
    syncsafe(data.length),
    data,
    AUDIO,
  ]);
}

export const FIXTURES = {
  'v22-pic.mp3': () => tag(2, 0, Buffer.concat([frame22('TT2', text('Title')), frame22('PIC', pic22(picture(1)))])),
  'v22-none.mp3': () => tag(2, 0, frame22('TT2', text('Title'))),
  'v23-apic.mp3': () =>
    tag(
      3,
      0,
      Buffer.concat([
        frame23('TIT2', text('Title')),
        frame23('APIC', apic(picture(2))),
        frame23('APIC', apic(picture(9))),
      ]),
    ),
  'v23-none.mp3': () => tag(3, 0, Buffer.concat([frame23('TIT2', text('Title')), frame23('TPE1', text('Artist'))])),
  'v23-unsync.mp3': () =>
    tag(3, 0x80, unsync(Buffer.concat([frame23('TIT2', text('Title')), frame23('APIC', apic(picture(3)))]))),
  'v23-extended.mp3': () => tag(3, 0x40, Buffer.concat([be32(6), Buffer.alloc(6), frame23('APIC', apic(picture(4)))])),
  'v24-apic.mp3': () =>
    tag(
      4,
      0x40,
      Buffer.concat([
        syncsafe(6),
        Buffer.from([1, 0]),
        frame24('TIT2', text('Title')),
        frame24('APIC', apic(picture(5), { utf16: true })),
      ]),
    ),
  'v24-frame-unsync.mp3': () => {
    const body = apic(picture(6));
    const stored = Buffer.concat([syncsafe(body.length), unsync(body)]);
    return tag(4, 0, Buffer.concat([frame24('TIT2', text('Title')), frame24('APIC', stored, [0, 0x03])]));
  },
  'v24-none.mp3': () => tag(4, 0, frame24('TIT2', text('Title'))),
  'damaged-truncated.mp3': () => tag(3, 0, frame23('APIC', apic(picture(7)))).subarray(0, 120),
  'damaged-frame-size.mp3': () => {
    const b = tag(3, 0, frame23('APIC', apic(picture(8))));
    b.set(be32(0x7fffff), 14);
    return b;
  },
  'damaged-empty-picture.mp3': () => tag(3, 0, frame23('APIC', Buffer.from([0, 0x69, 0x6d, 0]))),
  'no-tag.mp3': () => Buffer.concat([AUDIO, AUDIO]),
};

const PICTURES = {
  'v22-pic.mp3': 1,
  'v23-apic.mp3': 2,
  'v23-unsync.mp3': 3,
  'v23-extended.mp3': 4,
  'v24-apic.mp3': 5,
  'v24-frame-unsync.mp3': 6,
};

if (import.meta.url === `file://${process.argv[1]}`) {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, make] of Object.entries(FIXTURES)) fs.writeFileSync(path.join(OUT, name), make());
  // The picture each tag must give, for the reader's tests.
  for (const [name, seed] of Object.entries(PICTURES))
    fs.writeFileSync(path.join(OUT, name.replace('.mp3', '.picture')), picture(seed));
  console.log(`wrote ${Object.keys(FIXTURES).length} fixtures to ${OUT}`);
}
