// axe-core's whole rule set, experimental and AAA rules included, over a page and each of its
// frames, for the accessibility and keyboard journeys. Every finding fails, whatever its impact,
// unless it is listed below with its reason. Colour contrast between the project's own colours is
// the publisher's to keep (the project check warns about it) and is only listed; so is text over
// one of the project's pictures, which axe leaves for review and is measured here against the
// picture under the text.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { assert } from './harness.mjs';
import { test } from './fixtures.mjs';
/** @import { Journey } from './journey.mjs' */

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const CONTRAST = new Set(['color-contrast', 'color-contrast-enhanced']);

/** Findings that are no fault of the app: a rule, a substring of the node's selector or html, and why. */
const EXCLUSIONS = [
  // The web ads layer's stand-in banner (src/platform/ads/) draws its label in Google blue on a
  // pale blue, 4.7:1: enough for AA, not for the enhanced (AAA) rule. It is no colour of the
  // project, and the real SDK draws a real ad there.
  { rule: 'color-contrast-enhanced', target: 'Test banner' },
  // The toolkit's menu pops up in its portal, beside the page's landmarks and over them, as a
  // menu does; it is held by the page being hidden behind it (aria-hidden, inert) while it is
  // open, and a landmark around a pop-up menu would be a region with nothing of the page in it.
  { rule: 'region', target: 'data-testid="menu-view"' },
  // react-native-web's Modal traps Tab between two empty brackets with tabindex 0 and role
  // presentation (ModalFocusTrap.js, FocusBracket), which hand the focus on into the dialog:
  // the experimental focus-order-semantics rule asks them for a role.
  { rule: 'focus-order-semantics', target: '<div role="presentation" tabindex="0"' },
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

/** Whether a frame's element is shown to assistive technology: neither hidden nor of no size. */
async function shownFrame(frame) {
  const element = await frame.frameElement().catch(() => null);
  if (!element) return false;
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return !el.closest('[aria-hidden="true"], [inert]') && box.width > 0 && box.height > 0;
  });
}

async function scanFrame(frame) {
  // Evaluated rather than added as a script: archive frames are sandboxed without scripts of their own.
  await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async () => {
    const rules = window.axe.getRules().map((r) => r.ruleId);
    const r = await window.axe.run(document, {
      iframes: false,
      resultTypes: ['violations', 'incomplete'],
      runOnly: { type: 'rule', values: rules },
    });
    const brief = (v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        impact: n.impact,
        contrast: [...n.any, ...n.all, ...n.none].find((c) => c.id.startsWith('color-contrast'))?.data,
      })),
    });
    // Of what axe leaves for review, text over a picture (a background image, or a picture drawn
    // under it): what is drawn under the text decides its contrast.
    const under = new Set(['bgImage', 'bgGradient', 'bgOverlap', 'imgNode']);
    const overPictures = r.incomplete
      .filter((v) => v.id === 'color-contrast')
      .map(brief)
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => under.has(n.contrast?.messageKey)) }))
      .filter((v) => v.nodes.length > 0);
    return { violations: r.violations.map(brief), overPictures };
  });
}

const excluded = (rule, node) =>
  EXCLUSIONS.some((e) => e.rule === rule && (node.target.includes(e.target) || node.html.includes(e.target)));

/** WCAG's contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
export function contrastRatio(a, b) {
  const lum = ([r, g, bl]) => {
    const lin = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a text with the picture under it: the text is made transparent, the box of its
 * glyphs is captured, and every pixel there is compared with the text's colour. Returns the worst
 * ratio and the one that nine pixels in ten reach, with the text's colour.
 */
async function contrastOverPicture(page, selector) {
  const box = await page.evaluate((sel) => {
    const el = /** @type {HTMLElement | null} */ (document.querySelector(sel));
    if (!el) return null;
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    // Text under a dialog or a menu is covered: what is over it is measured in its own scan.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (!top || !el.contains(top)) return null;
    const style = getComputedStyle(el);
    const colour = style.color;
    el.dataset.axeColour = el.style.color;
    el.style.color = 'transparent';
    return { x: r.x, y: r.y, width: r.width, height: r.height, colour, text: el.textContent?.trim() ?? '' };
  }, selector);
  if (!box || box.width < 1 || box.height < 1) return null;
  try {
    const png = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height } });
    const pixels = await page.evaluate(
      async (dataUrl) => {
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        g.drawImage(img, 0, 0);
        return [...g.getImageData(0, 0, img.width, img.height).data];
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    const fg = box.colour
      .match(/[\d.]+/g)
      .slice(0, 3)
      .map(Number);
    const ratios = [];
    for (let i = 0; i < pixels.length; i += 4) ratios.push(contrastRatio(fg, pixels.slice(i, i + 3)));
    ratios.sort((a, b) => a - b);
    const hex = `#${fg.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return { text: box.text, colour: hex, worst: ratios[0], tenth: ratios[Math.floor(ratios.length / 10)] };
  } finally {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return;
      el.style.color = el.dataset.axeColour ?? '';
      delete el.dataset.axeColour;
    }, selector);
  }
}

/**
 * Scans each named state of a journey, then fails on what it found, listing the project's own
 * colour pairs and its texts over pictures. A frame shows the project's archive, whose colours
 * are the project's own too.
 */
export class AxeReport {
  constructor(/** @type {Journey} */ t) {
    this.t = t;
    this.colours = projectColours(t.project.document);
    this.failures = [];
    /** @type {{ key: string, where: Set<string> }[]} */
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
      // The web view's spare and covered frames are hidden from assistive technology.
      if (inArchive && !(await shownFrame(frame))) continue;
      let found;
      try {
        found = await scanFrame(frame);
      } catch (error) {
        // A frame that went away while it was scanned.
        if (inArchive) continue;
        throw error;
      }
      const at = `${where}${inArchive ? ' (frame)' : ''}`;
      for (const v of found.violations) this.record(at, v, inArchive);
      for (const v of found.overPictures) await this.overPicture(at, v, inArchive);
    }
  }

  record(where, v, inArchive) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact;
      if (excluded(v.id, node)) continue;
      const line = `${where}: ${v.id} (${impact}) ${node.target}: ${node.html}`;
      const c = node.contrast;
      const own = CONTRAST.has(v.id) && c && this.colours.has(c.fgColor) && this.colours.has(c.bgColor);
      // An archive's pages are the publisher's HTML, shown as they come.
      if (inArchive)
        this.list(`${where}: ${v.id} (${impact}) ${node.html}${c ? ` [${c.fgColor} on ${c.bgColor}]` : ''}`);
      else if (own)
        this.list(`${where}: ${v.id} (${impact}) ${node.html} [${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1]`);
      else this.failures.push(c ? `${line} [${c.fgColor} on ${c.bgColor}]` : line);
    }
  }

  /** Text over a picture of the project: its colour against the picture, listed; the app's own colour fails. */
  async overPicture(where, v, inArchive) {
    for (const node of v.nodes) {
      if (inArchive) {
        this.list(`${where}: text over a picture ${node.html}`);
        continue;
      }
      const m = await contrastOverPicture(this.t.page, node.target);
      if (!m) continue;
      const measured = `text over a picture "${m.text}" [${m.colour} on the picture: ${m.worst.toFixed(2)}:1 at worst, ${m.tenth.toFixed(2)}:1 for nine pixels in ten]`;
      if (this.colours.has(m.colour)) this.list(measured, where);
      else if (m.tenth < 4.5) this.failures.push(`${where}: ${measured}`);
    }
  }

  /** A listed finding, once, with the states it was seen in. */
  list(line, where) {
    const key = where ? line : line.replace(/^[^:]*: /, '');
    const at = where ?? line.slice(0, line.indexOf(': '));
    const seen = this.ownColours.find((o) => o.key === key);
    if (seen) seen.where.add(at);
    else this.ownColours.push({ key, where: new Set([at]) });
  }

  finish() {
    for (const { key, where } of this.ownColours)
      console.log(`[axe] project colours ${key} (${[...where].join('; ')})`);
    assert.deepEqual(this.failures, []);
  }
}

/** Waits for a page's frame, its pictures and fonts, and for its openings to end. */
async function shown(/** @type {Journey} */ t, pageName) {
  await t.expectFrame(pageName);
  await t.page.waitForLoadState('networkidle');
  await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Opens a pop-up by its button, scans it, and closes it with Escape. */
async function scanOpened(/** @type {Journey} */ t, report, where, button, opened) {
  if (!(await button.isVisible())) return;
  await button.click();
  await opened.waitFor();
  await report.scan(where);
  await t.page.keyboard.press('Escape');
  await opened.waitFor({ state: 'detached' });
}

/**
 * Every page of the journey's project by its route, each with the pop-ups it has open in turn:
 * the drawer, the app bar's overflow menu, and the player's track list, menus and dialog.
 */
export async function scanEveryPage(/** @type {Journey} */ t) {
  const report = new AxeReport(t);
  const { page } = t;
  for (const activity of t.project.activities) {
    const name = `${activity.kind} ${activity.route}`;
    await t.open(activity.route);
    await shown(t, activity.pageName);
    if (activity.kind === 'audioPlayer') {
      // Playing or not: a streamed track may still be loading on a busy machine.
      await page
        .getByRole('button', { name: /^(Pause|Play)$/ })
        .first()
        .waitFor();
    }
    await report.scan(name);
    const button = (label) => page.getByRole('button', { name: label, exact: true }).visible().first();
    const menu = (label) => page.getByRole('menu', { name: label, exact: true }).visible().first();
    await scanOpened(t, report, `${name}, drawer open`, button('Open navigation menu'), menu('Navigation menu'));
    await scanOpened(t, report, `${name}, overflow menu open`, button('More options'), menu('More options'));
    if (activity.kind !== 'audioPlayer') continue;
    await scanOpened(t, report, `${name}, set-as menu open`, button('Set as...'), menu('Set as...'));
    const speed = page.getByRole('button', { name: /, Change playback speed$/ }).first();
    await scanOpened(t, report, `${name}, speed menu open`, speed, menu('Playback speed'));
    await button('Track list').click();
    await page.locator('[aria-label="Track list"][aria-expanded="true"]').first().waitFor();
    await report.scan(`${name}, track list open`);
    await button('Track list').click();
    await button('Sleep timer').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await report.scan(`${name}, sleep-timer dialog open`);
  }
  report.finish();
}
