// Runs axe-core's whole rule set, experimental rules included, on a page and every frame in it.
import { createRequire } from 'node:module';
import fs from 'node:fs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** @type {Set<string | null | undefined>} an impact axe may also leave out */
const SERIOUS = new Set(['critical', 'serious']);

/** Every "0xAARRGGBB" colour that a project document names, as "#rrggbb". */
export function projectColours(projectFolder) {
  const text = fs.readFileSync(`${projectFolder}/project.json`, 'utf8');
  return new Set([...text.matchAll(/"0x[0-9a-fA-F]{2}([0-9a-fA-F]{6})"/g)].map((m) => `#${m[1].toLowerCase()}`));
}

/**
 * The serious and critical violations on the page, less `exclusions` ({ rule, target } pairs,
 * target a substring of the node's selector or html, '*' for all). A contrast failure between
 * two of the project's own colours is the project's choice: it goes to `projectContrast`.
 * @param {import('playwright-core').Page} page
 * @param {{ colours: Set<string>, exclusions?: { rule: string, target: string }[] }} options
 */
export async function seriousViolations(page, { colours, exclusions = [] }) {
  for (const frame of page.frames()) {
    // A frame that is going away takes no script; axe then reports it as unreachable.
    await frame.evaluate(AXE_SOURCE).catch(() => {});
  }
  const result = await page.evaluate(async () => {
    const ids = window.axe.getRules().map((r) => r.ruleId);
    const r = await window.axe.run(document, { iframes: true, runOnly: { type: 'rule', values: ids } });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        impact: n.impact,
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
  });
  const violations = [];
  const projectContrast = [];
  for (const v of result) {
    for (const node of v.nodes) {
      if (!SERIOUS.has(node.impact ?? v.impact)) continue;
      const excluded = exclusions.some(
        (e) => e.rule === v.id && (e.target === '*' || node.target.includes(e.target) || node.html.includes(e.target)),
      );
      if (excluded) continue;
      if (v.id === 'color-contrast' && colours.has(node.fg?.toLowerCase()) && colours.has(node.bg?.toLowerCase())) {
        projectContrast.push(`${node.fg} on ${node.bg}: ${node.html}`);
        continue;
      }
      violations.push(
        `${v.id} (${node.impact ?? v.impact}) ${node.target}: ${node.html}${node.fg ? ` [${node.fg} on ${node.bg}]` : ''}`,
      );
    }
  }
  return { violations, projectContrast };
}
