import fs from 'node:fs';
import path from 'node:path';
import { extractId3Picture } from './id3';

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
    const expected = fixture(name.replace('.mp3', '.picture'));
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
    expect(extractId3Picture(fixture(name))).toBeUndefined();
  });

  it('never throws on any cut of a tag', () => {
    const whole = fixture('v24-frame-unsync.mp3');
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
    expect(cover && [cover[0], cover[1]]).toEqual([0xff, 0xd8]);
    expect(extractId3Picture(packaged('file_1722840850354.mp3'))).toBeUndefined();
  });
});
