/*
 * Checks the ID3 picture reader three ways: on small fixture files and packaged tracks, on
 * generated tags, and through the extractor that feeds it from an asset reader. The fixture cases
 * pin exact bytes. The property tests build a tag from a random layout, then cut it, inflate one
 * of its sizes or overwrite bytes, and expect either the exact picture or none. The last group
 * records which lengths the extractor asks for, so that a long recording is not read whole for its
 * cover.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { ArtworkExtractor } from './artwork';
import { extractId3Picture } from './id3';
import { buildTag, tagLayout } from '../../test/id3Tags';
import { PROPERTY_TIMEOUT_MS, runs } from '../../test/property';

jest.setTimeout(PROPERTY_TIMEOUT_MS); // thousands of generated cases per test

/**
 * Copied out of the Buffer that readFileSync returns: slice on a Buffer is a view of the same
 * memory, while on a plain Uint8Array it makes a copy.
 */
const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, '../../test/fixtures/id3', name)));

describe('the ID3 picture reader', () => {
  // scripts/make-id3-fixtures.mjs writes each tag and, beside it, the picture it must give.
  it.each([
    'v22-pic.mp3',
    'v23-apic.mp3',
    'v23-unsync.mp3',
    'v23-extended.mp3',
    'v24-apic.mp3',
    'v24-frame-unsync.mp3',
  ])('%s gives its first picture', (name) => {
    // The expected picture lies beside its tag: v22-pic.mp3 goes with v22-pic.picture.
    const expected = fixture(name.replace('.mp3', '.picture'));
    // Guards the comparison below, where a missing picture becomes an empty buffer: an empty
    // expected file would then match a reader that found nothing.
    expect(expected.length).toBe(300);
    expect(Buffer.from(extractId3Picture(fixture(name)) ?? [])).toEqual(Buffer.from(expected));
  });

  it.each([
    'v22-none.mp3',
    'v23-none.mp3',
    'v24-none.mp3',
    'damaged-truncated.mp3',
    'damaged-frame-size.mp3',
    'damaged-empty-picture.mp3',
    'no-tag.mp3',
  ])('%s has no picture', (name) => {
    // A picture frame with no picture bytes must also give undefined, not a zero-length array, so
    // callers need only one check.
    expect(extractId3Picture(fixture(name))).toBeUndefined();
  });

  it('never throws on any cut of a tag', () => {
    const whole = fixture('v24-frame-unsync.mp3');
    // Each prefix from 0 bytes to one short of the whole is tried; subarray only makes views, so
    // nothing is copied.
    for (let n = 0; n < whole.length; n++) expect(() => extractId3Picture(whole.subarray(0, n))).not.toThrow();
  });

  it('finds the cover of a packaged track that has one, and none in one without', () => {
    const packaged = (file: string) =>
      new Uint8Array(
        fs.readFileSync(
          path.join(__dirname, '../../projects/pelawinorda/downloaded_assets/audioplayer_1717310715_fed25011ef', file),
        ),
      );
    const cover = extractId3Picture(packaged('file_1717310737218.mp3'));
    // The two bytes are the start of a JPEG stream. If no cover is found, the left side stays
    // undefined and the match fails.
    expect(cover && [cover[0], cover[1]]).toEqual([0xff, 0xd8]);
    expect(extractId3Picture(packaged('file_1722840850354.mp3'))).toBeUndefined();
  });
});

describe('the ID3 picture reader on generated tags', () => {
  // Spread into a plain array to compare with the layout's own list of bytes; undefined passes
  // through unchanged.
  const picture = (bytes: Uint8Array) => {
    const found = extractId3Picture(bytes);
    return found && [...found];
  };

  it('gives the first picture of every well-formed tag, in each version and layout', () => {
    fc.assert(
      fc.property(tagLayout, (layout) => {
        expect(picture(buildTag(layout).bytes)).toEqual(layout.picture);
      }),
      runs(3000),
    );
  });

  it('finds no picture in a tag cut short, and the whole picture when only audio is cut', () => {
    // Chained, because the cut's upper bound depends on the built file's length. The bound is
    // inclusive, so the uncut file is among the cases.
    const cut = tagLayout.chain((layout) => {
      const built = buildTag(layout);
      return fc.tuple(fc.constant(layout), fc.constant(built), fc.nat({ max: built.bytes.length }));
    });
    fc.assert(
      fc.property(cut, ([layout, built, n]) => {
        // A file one byte short of the tag's end already fails the reader's size check, even if
        // the picture itself is complete; from the tag's end onwards, only bytes after the tag are
        // lost.
        expect(picture(built.bytes.subarray(0, n))).toEqual(n < built.tagEnd ? undefined : layout.picture);
      }),
      runs(3000),
    );
  });

  it('finds no picture when the tag or a frame up to the picture claims more bytes than there are', () => {
    const oversized = tagLayout.chain((layout) => {
      const built = buildTag(layout);
      // A null field stands for the tag header's own size. It is also the fallback when the layout
      // has no frame size to damage, since constantFrom needs at least one value.
      const field = built.sizeFields.length ? fc.option(fc.constantFrom(...built.sizeFields)) : fc.constant(null);
      return fc.tuple(fc.constant(layout), fc.constant(built), field, fc.nat({ max: 1000 }));
    });
    fc.assert(
      fc.property(oversized, ([layout, built, field, less]) => {
        // Damage goes into a copy, so the built tag stays as generated.
        const bytes = built.bytes.slice();
        if (field === null) {
          // The header's size, syncsafe: anything past the end of the file.
          const size = bytes.length - 10 + 1 + less;
          // For a 300-byte file with less = 0 the size is 291, written as 0, 0, 2, 35; the reader
          // then wants 301 bytes and stops.
          bytes.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], 6);
        } else if (layout.version === 2) {
          const size = 0xffffff - less;
          bytes.set([size >> 16, (size >> 8) & 0xff, size & 0xff], field);
        } else if (layout.version === 3) {
          // Near the top of 32 bits, so the reader must take it as unsigned: read as signed,
          // 0xffffffff would be -1 and put the frame's end before its start instead of past the
          // tag.
          const size = 0xffffffff - less;
          bytes.set([size >>> 24, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff], field);
        } else {
          // Four syncsafe bytes carry 28 bits, so 0x0fffffff is the largest size this version can
          // state.
          const size = 0x0fffffff - less;
          bytes.set([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f], field);
        }
        expect(extractId3Picture(bytes)).toBeUndefined();
      }),
      runs(2000),
    );
  });

  it('answers garbage with no picture or some bytes of the file, and never throws', async () => {
    const damaged = fc.oneof(
      // A tag with bytes overwritten anywhere: frame ids, sizes, flags, text ends.
      fc
        .tuple(
          tagLayout,
          fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }),
        )
        .map(([layout, hits]) => {
          const bytes = buildTag(layout).bytes.slice();
          // The remainder brings any generated number inside the file, so each hit lands on a real
          // byte.
          for (const [at, value] of hits) bytes[at % bytes.length] = value;
          return bytes;
        }),
      // A plausible header in front of noise.
      fc
        .tuple(fc.constantFrom(2, 3, 4), fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 200 }))
        .map(([version, flags, rest]) => {
          // The declared size matches the noise exactly, so the length check passes and the frame
          // parsing gets exercised: 200 bytes are written as 1 and 72.
          const n = rest.length;
          return new Uint8Array([0x49, 0x44, 0x33, version, 0, flags, 0, 0, (n >> 7) & 0x7f, n & 0x7f, ...rest]);
        }),
      fc.uint8Array({ maxLength: 200 }),
    );
    // The closure uses bytesOf, declared just below; this works because the extractor reads
    // nothing until the property runs.
    const extractor = new ArtworkExtractor(async (key) => {
      if (key === 'unreadable') throw new Error('no such asset');
      return bytesOf.get(key) as Uint8Array;
    });
    const bytesOf = new Map<string, Uint8Array>();
    // An async property gives its result as a promise; without the await the test would end before
    // a failure could reach it.
    await fc.assert(
      fc.asyncProperty(damaged, async (bytes) => {
        const found = extractId3Picture(bytes);
        // A picture is always shorter than its file, since at least the ten header bytes come
        // before it and resynchronising only removes bytes.
        expect(found === undefined || (found instanceof Uint8Array && found.length < bytes.length)).toBe(true);
        // The player's extractor gives the same answer, and none for an asset it cannot read.
        bytesOf.set('track', bytes);
        expect(await extractor.extractPicture('track')).toEqual(found);
        expect(await extractor.extractPicture('unreadable')).toBeUndefined();
      }),
      runs(3000),
    );
  });
});

describe('the artwork extractor on a large file', () => {
  it('reads the tag header, then only the bytes the tag declares', async () => {
    const tag = fixture('v23-apic.mp3');
    // 30 MB of sound after the tag, as a long recitation has.
    const file = new Uint8Array(tag.length + 30 * 1024 * 1024);
    file.set(tag);
    // Worked out here from the size bytes rather than with id3TagLength, so a mistake there cannot
    // hide itself.
    const tagLength = 10 + (((tag[6] & 0x7f) << 21) | ((tag[7] & 0x7f) << 14) | ((tag[8] & 0x7f) << 7) | tag[9]);
    const asked: (number | undefined)[] = [];
    let given = 0;
    const extractor = new ArtworkExtractor(async (_key, length) => {
      asked.push(length);
      const part = file.subarray(0, length ?? file.length);
      given += part.length;
      return part;
    });
    const picture = await extractor.extractPicture('track');
    expect(Buffer.from(picture ?? [])).toEqual(Buffer.from(fixture('v23-apic.picture')));
    // The second read starts at the beginning again, so the header is delivered twice; that is why
    // the total below is 10 + tagLength.
    expect(asked).toEqual([10, tagLength]);
    expect(given).toBe(10 + tagLength);
  });

  it('reads nothing more from a file without a tag, and takes its part of a reader that gives more', async () => {
    const asked: (number | undefined)[] = [];
    const whole = fixture('no-tag.mp3');
    // Records the length, then hands back the whole file whatever was asked for.
    const noTag = new ArtworkExtractor(async (_key, length) => (asked.push(length), whole));
    expect(await noTag.extractPicture('track')).toBeUndefined();
    expect(asked).toEqual([10]);
    // A reader that ignores the length (the whole file) gives the same picture.
    const ignoring = new ArtworkExtractor(async () => fixture('v24-apic.mp3'));
    // The extractor cuts the oversized answers itself: to ten bytes for the header, then to the
    // declared tag length.
    expect(Buffer.from((await ignoring.extractPicture('track')) ?? [])).toEqual(
      Buffer.from(fixture('v24-apic.picture')),
    );
  });
});
