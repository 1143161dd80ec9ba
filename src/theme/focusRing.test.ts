import fs from 'node:fs';
import path from 'node:path';
import { contrastRatio } from '../config/project/contrast';
import { FOCUS_RING } from './focusRing';

const ROOT = path.resolve(__dirname, '../..');
const PROJECTS = ['projects/pelawinorda', 'test/fixtures/second-project'];

/** Every opaque colour a project's themes give (schemes, bars, canvases), as 0xAARRGGBB. */
function opaqueColours(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string' && /^0xFF[0-9A-F]{6}$/i.test(value)) out.add(value.toUpperCase());
  else if (value && typeof value === 'object') for (const v of Object.values(value)) opaqueColours(v, out);
  return out;
}

const hex = (css: string) => `0xFF${css.slice(1).toUpperCase()}`;

describe('the focus ring', () => {
  it.each(PROJECTS)('stands out by 3:1 on every colour of %s', (folder) => {
    const document = JSON.parse(fs.readFileSync(path.join(ROOT, folder, 'project.json'), 'utf8'));
    const colours = [...opaqueColours(document.themes)];
    expect(colours.length).toBeGreaterThan(5);
    const weak = colours.filter(
      (c) => Math.max(contrastRatio(hex(FOCUS_RING.inner), c), contrastRatio(hex(FOCUS_RING.outer), c)) < 3,
    );
    expect(weak).toEqual([]);
    expect(FOCUS_RING.width).toBeGreaterThanOrEqual(2);
  });
});
