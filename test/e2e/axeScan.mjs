// axe-core's whole rule set over a page and each of its frames, for the accessibility journeys.
// Critical and serious findings fail; colour contrast between the project's own colours is the
// publisher's to keep (the project check warns about it) and is only listed.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The project's opaque colours as the browser writes them, #rrggbb. */
export function projectColours(document) {
  const out = new Set();
  const walk = (v) => {
    if (typeof v === 'string' && /^0x[0-9a-f]{8}$/i.test(v)) out.add(`#${v.slice(4).toLowerCase()}`);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(document.themes);
  return out;
}

async function scanFrame(frame) {
  // Evaluated rather than added as a script: archive frames are sandboxed without scripts of their own.
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(() => window.axe.run(document, { iframes: false, resultTypes: ['violations'] }));
}

/**
 * Runs axe on the page and its frames; returns { failures, ownColours } as lines. A frame shows the
 * project's archive, whose colours are the project's own too.
 */
export async function axeScan(t, where) {
  const colours = projectColours(t.project.document);
  const failures = [];
  const ownColours = [];
  for (const frame of t.page.frames()) {
    if (frame.isDetached()) continue;
    const inArchive = frame !== t.page.mainFrame();
    let result;
    try {
      result = await scanFrame(frame);
    } catch (error) {
      // A frame that went away while it was scanned.
      if (inArchive) continue;
      throw error;
    }
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const line = `${where}${inArchive ? ' (frame)' : ''}: ${v.id} ${node.target.join(' ')} ${node.html.slice(0, 160)}`;
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        const own =
          v.id === 'color-contrast' && (inArchive || (data && colours.has(data.fgColor) && colours.has(data.bgColor)));
        if (own) ownColours.push(`${line} (${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio}:1)`);
        else failures.push(line);
      }
    }
  }
  return { failures, ownColours };
}

/** Scans each named state, then fails on what is not the project's own colours, listing those. */
export class AxeReport {
  constructor(t) {
    this.t = t;
    this.failures = [];
    this.ownColours = [];
  }

  async scan(where) {
    this.t.step(`axe: ${where}`);
    const { failures, ownColours } = await axeScan(this.t, where);
    this.failures.push(...failures);
    this.ownColours.push(...ownColours);
  }

  finish() {
    if (this.ownColours.length > 0)
      console.log(`Colour pairs from the project's own colours:\n  ${this.ownColours.join('\n  ')}`);
    this.t.assert.deepEqual(this.failures, []);
  }
}
