// axe-core's whole rule set, experimental and AAA rules included, over a page and each of its
// frames, for the accessibility and keyboard journeys. Critical and serious findings fail; colour
// contrast between the project's own colours is the publisher's to keep (the project check warns
// about it) and is only listed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { assert } from './harness.mjs';
import { test } from './fixtures.mjs';
/** @import { Journey } from './journey.mjs' */

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SERIOUS = new Set(['critical', 'serious']);
const CONTRAST = new Set(['color-contrast', 'color-contrast-enhanced']);

/** Findings about what is no part of the app: a rule and a substring of the node's selector or html. */
const EXCLUSIONS = [
  // The web ads layer's stand-in banner (src/platform/ads/) draws its label in Google blue on a
  // pale blue, 4.7:1: enough for AA, not for the enhanced (AAA) rule. It is no colour of the
  // project, and the real SDK draws a real ad there.
  { rule: 'color-contrast', target: 'Test banner' },
  { rule: 'color-contrast-enhanced', target: 'Test banner' },
];

/** Every "0xAARRGGBB" colour that a project document names, as the browser writes it: #rrggbb. */
export function projectColours(document) {
  const out = new Set();
  const walk = (v) => {
    if (typeof v === 'string' && /^0x[0-9a-f]{8}$/i.test(v)) out.add(`#${v.slice(4).toLowerCase()}`);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(document);
  return out;
}

async function scanFrame(frame) {
  // Evaluated rather than added as a script: archive frames are sandboxed without scripts of their own.
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async () => {
    const rules = window.axe.getRules().map((r) => r.ruleId);
    const r = await window.axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
      runOnly: { type: 'rule', values: rules },
    });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        impact: n.impact,
        contrast: n.any.find((c) => c.id.startsWith('color-contrast'))?.data,
      })),
    }));
  });
}

const excluded = (rule, node) =>
  EXCLUSIONS.some((e) => e.rule === rule && (node.target.includes(e.target) || node.html.includes(e.target)));

/**
 * Scans each named state of a journey, then fails on what it found, listing the project's own
 * colour pairs. A frame shows the project's archive, whose colours are the project's own too.
 */
export class AxeReport {
  constructor(/** @type {Journey} */ t) {
    this.t = t;
    this.colours = projectColours(t.project.document);
    this.failures = [];
    this.ownColours = [];
  }

  async scan(where) {
    await test.step(`axe: ${where}`, async () => {
      // What is still fading or sliding in would be judged half drawn.
      await this.t.quiet();
      await this.scanFrames(where);
    });
  }

  async scanFrames(where) {
    for (const frame of this.t.page.frames()) {
      if (frame.isDetached()) continue;
      const inArchive = frame !== this.t.page.mainFrame();
      let violations;
      try {
        violations = await scanFrame(frame);
      } catch (error) {
        // A frame that went away while it was scanned.
        if (inArchive) continue;
        throw error;
      }
      for (const v of violations) this.record(`${where}${inArchive ? ' (frame)' : ''}`, v, inArchive);
    }
  }

  record(where, v, inArchive) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact;
      if (!SERIOUS.has(impact) || excluded(v.id, node)) continue;
      const line = `${where}: ${v.id} (${impact}) ${node.target}: ${node.html}`;
      const c = node.contrast;
      const own =
        CONTRAST.has(v.id) && (inArchive || (c && this.colours.has(c.fgColor) && this.colours.has(c.bgColor)));
      if (own) this.ownColours.push(`${line} [${c?.fgColor} on ${c?.bgColor}, ${c?.contrastRatio}:1]`);
      else this.failures.push(c ? `${line} [${c.fgColor} on ${c.bgColor}]` : line);
    }
  }

  finish() {
    for (const line of this.ownColours) console.log(`[axe] project colours ${line}`);
    assert.deepEqual(this.failures, []);
  }
}
