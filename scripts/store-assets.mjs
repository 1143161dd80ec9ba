#!/usr/bin/env node
// Writes the pictures a Google Play listing asks for, made from the project and its web build:
// the 512 x 512 icon from the launcher icon, the 1024 x 500 feature graphic from the theme's
// colours, the app's name and its first card's picture, and phone screenshots (1080 x 1920) of
// the first page, an archive, the player playing and About, taken in Chromium as the journeys do.
//   [PROJECT=folder] npm run store-assets -- [--no-build] [--locale ar-EG] [--out dir]
// Default output: build/store/<folder name>/. The locale defaults to the project's language, else
// to the script the document's titles are written in (a right-to-left one gives a right-to-left app).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';
import { shownDocument } from '../test/e2e/archiveFrame.mjs';
import { CHROMIUM_ARGS, INTERSTITIAL_CLOSE, distDirOf, findChromium, startServer } from '../test/e2e/harness.mjs';
import { loadProject, REPO_ROOT } from '../test/e2e/project.mjs';

/** Google Play's picture rules (Play Console help, "Add preview assets"). */
export const STORE_RULES = Object.freeze({
  icon: { width: 512, height: 512, alpha: true, maxBytes: 1024 * 1024 },
  featureGraphic: { width: 1024, height: 500, alpha: false, maxBytes: 15 * 1024 * 1024 },
  phone: { width: 1080, height: 1920, alpha: false, maxBytes: 8 * 1024 * 1024, least: 4, most: 8 },
});

export const FILES = Object.freeze({ icon: 'icon-512.png', featureGraphic: 'feature-graphic-1024x500.png' });
const PHONE_PREFIX = 'phone-';

/** "0xAARRGGBB" as a number -> "#RRGGBB". */
const css = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The locale a listing's screenshots are taken in: that of the script the document's titles use. */
export function localeOf(texts) {
  const count = (re) => texts.join('').match(re)?.length ?? 0;
  const arabic = count(/[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/g);
  const hebrew = count(/[\u0590-\u05ff]/g);
  const latin = count(/[A-Za-z\u00c0-\u024f]/g);
  if (arabic > latin && arabic >= hebrew) return 'ar';
  if (hebrew > latin) return 'he';
  return 'en-US';
}

/** What a PNG file's header says: width, height, bit depth, colour type. */
export function pngHeader(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.length < 33 || buffer.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (buffer.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return {
    width: buffer.readUInt32BE(16),
    height: buffer.readUInt32BE(20),
    bitDepth: buffer[24],
    colorType: buffer[25],
  };
}

/** The problems of a folder of store pictures against Play's rules, one line each. */
export function storeProblems(dir) {
  const problems = [];
  const check = (file, rule) => {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) return problems.push(`${file}: missing`);
    const buffer = fs.readFileSync(full);
    const header = pngHeader(buffer);
    if (!header) return problems.push(`${file}: not a PNG file`);
    if (header.width !== rule.width || header.height !== rule.height) {
      problems.push(`${file}: ${header.width} x ${header.height}, not ${rule.width} x ${rule.height}`);
    }
    // 8 bits a channel: RGBA (type 6) where an alpha channel is allowed, RGB (type 2) where none is.
    const wanted = rule.alpha ? 6 : 2;
    if (header.bitDepth !== 8 || header.colorType !== wanted) {
      problems.push(
        `${file}: colour type ${header.colorType} at ${header.bitDepth} bits, not ${rule.alpha ? '32-bit RGBA' : '24-bit RGB without alpha'}`,
      );
    }
    if (buffer.length > rule.maxBytes) problems.push(`${file}: ${buffer.length} bytes, more than ${rule.maxBytes}`);
  };
  check(FILES.icon, STORE_RULES.icon);
  check(FILES.featureGraphic, STORE_RULES.featureGraphic);
  const phones = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.startsWith(PHONE_PREFIX))
        .sort()
    : [];
  const { least, most } = STORE_RULES.phone;
  if (phones.length < least || phones.length > most) {
    problems.push(`${phones.length} phone screenshots, not ${least} to ${most}`);
  }
  for (const file of phones) check(file, STORE_RULES.phone);
  return problems;
}

/** Re-encodes a screenshot as 8-bit RGB, over white where it has any transparency. */
function withoutAlpha(buffer) {
  const png = PNG.sync.read(buffer);
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(png.data[i + c] * a + 255 * (1 - a));
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** Re-encodes a picture as 8-bit RGBA, which Play asks of the icon even where it is opaque. */
const withAlpha = (buffer) => PNG.sync.write(PNG.sync.read(buffer), { colorType: 6 });

const dataUrl = (file) => {
  const type = /\.jpe?g$/i.test(file) ? 'image/jpeg' : 'image/png';
  return `data:${type};base64,${fs.readFileSync(file).toString('base64')}`;
};

const escapeHtml = (s) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The feature graphic's page: the theme's colours, the app's name and its first picture. */
function featureGraphicHtml(project, direction) {
  const scheme = project.config.theme.colorScheme;
  const font = path.join(REPO_ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');
  const card = project.dashboardCards.find((c) => c.image);
  const picture = path.join(project.dir, card?.image ?? project.document.launcherIcon);
  const icon = path.join(project.dir, project.document.launcherIcon);
  return `<!doctype html><html dir="${direction}"><head><style>
    @font-face { font-family: Lato; font-weight: 700; src: url(${dataUrl(font).replace('image/png', 'font/ttf')}); }
    html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
    body { display: flex; align-items: center; gap: 48px; padding: 0 56px; box-sizing: border-box;
      background: linear-gradient(120deg, ${css(scheme.primary)} 0%, ${css(scheme.primaryVariant)} 55%, ${css(scheme.secondary)} 100%);
      font-family: Lato, sans-serif; color: ${css(scheme.onPrimary)}; }
    .name { flex: 1; min-width: 0; display: flex; align-items: center; gap: 28px; }
    .name img { width: 128px; height: 128px; border-radius: 28px; box-shadow: 0 8px 24px rgba(0,0,0,.25); }
    h1 { margin: 0; font-size: 52px; line-height: 1.1; text-shadow: 0 2px 8px rgba(0,0,0,.35); }
    .picture { flex: none; max-width: 380px; max-height: 360px; border-radius: 24px; box-shadow: 0 12px 32px rgba(0,0,0,.3); }
  </style></head><body>
    <div class="name"><img src="${dataUrl(icon)}" alt=""><h1>${escapeHtml(project.document.displayName)}</h1></div>
    <img class="picture" src="${dataUrl(picture)}" alt="">
  </body></html>`;
}

/** The screens of the listing: the first page, the first archive, the player and About. */
function screensOf(project) {
  const records = project.config.activities.map(({ activity }) => /** @type {any} */ (activity));
  const home = records.find((a) => a.route === project.initialRoute);
  const archive = records.find((a) => a.kind === 'webView');
  const player = records.find((a) => a.kind === 'audioPlayer' && a.playlist.tracks.length > 0);
  const about = records.find((a) => a.kind === 'about');
  const screens = [home, archive, player, about].filter(Boolean);
  // A project without one of these kinds still gets four: its other pages fill in.
  for (const a of records) if (screens.length < STORE_RULES.phone.least && !screens.includes(a)) screens.push(a);
  return screens;
}

async function waitUntil(page, what, check, timeout = 20000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`store-assets: ${what} did not happen in ${timeout} ms`);
    await page.waitForTimeout(100);
  }
}

/** Opens a page of the web build and waits until it shows what the listing is to show. */
async function showScreen(page, baseUrl, project, activity) {
  const pageName = project.byRoute(activity.route).pageName;
  await page.goto(new URL(activity.route.slice(1), baseUrl).href, { waitUntil: 'load' });
  const frame = page.locator(`[data-page-name="${pageName}"]`).visible().first();
  const close = page.getByRole('button', { name: INTERSTITIAL_CLOSE }).visible().first();
  await frame.or(close).first().waitFor({ state: 'visible', timeout: 30000 });
  if (!(await frame.isVisible())) await close.click();
  await frame.waitFor({ state: 'visible' });
  if (activity.kind === 'webView') {
    const first = `/${activity.pageFile}`;
    const t = { page };
    await waitUntil(page, `${activity.title} showing ${first}`, async () => {
      const doc = await shownDocument(/** @type {any} */ (t), activity.title).catch(() => undefined);
      return doc?.ready && doc.path === first;
    });
  }
  if (activity.kind === 'audioPlayer') {
    await waitUntil(page, 'the player playing', () =>
      page.evaluate(() => {
        const el = /** @type {HTMLAudioElement | null} */ (document.querySelector('audio[data-player]'));
        return Boolean(el && !el.paused && el.currentTime > 0.5);
      }),
    );
  }
  await page.waitForLoadState('networkidle');
  // The web build's stand-in banner says "Test banner"; a listing shows the app, so its strip stays empty.
  await page.addStyleTag({ content: '[aria-label="Test banner"] { visibility: hidden; }' });
  // Pictures decoded and fonts in, so nothing draws half-loaded.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => {}))));
  });
  await page.waitForTimeout(500);
}

function parseArgs(argv) {
  const options = { build: true, locale: undefined, out: undefined };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--locale') options.locale = argv[++i];
    else if (argv[i] === '--out') options.out = argv[++i];
    else throw new Error(`store-assets: unknown argument ${argv[i]}`);
  }
  if (options.locale !== undefined && !/^[a-z]{2,3}(-([A-Z]{2}|\d{3}))?$/.test(options.locale)) {
    throw new Error(`store-assets: --locale ${options.locale} is no locale such as en-US or ar-EG`);
  }
  return options;
}

/**
 * @param {string} folder
 * @param {{ build?: boolean, locale?: string, out?: string }} [options]
 */
export async function writeStoreAssets(folder, { build = true, locale, out } = {}) {
  const project = loadProject(folder);
  const outDir = path.resolve(out ?? path.join(REPO_ROOT, 'build', 'store', path.basename(project.dir)));
  const dist = distDirOf(folder);
  if (build || !fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PROJECT: project.dir },
    });
  }
  const texts = [project.document.displayName, ...project.activities.map((a) => a.title)];
  // The app runs in the project's language when it names one; the listing's pictures too.
  const language = /** @type {any} */ (project.config).languageRepository?.languages?.[0];
  const lang =
    locale ?? (language ? [language.languageCode, language.countryCode].filter(Boolean).join('-') : localeOf(texts));
  const direction = ['ar', 'fa', 'he', 'ps', 'ur'].includes(lang.split('-')[0]) ? 'rtl' : 'ltr';
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });

  const server = await startServer(folder);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The icon: the launcher icon drawn at 512 x 512, its transparency kept.
    const plain = await browser.newPage({ viewport: { width: 512, height: 512 } });
    const icon = dataUrl(path.join(project.dir, project.document.launcherIcon));
    await plain.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${icon}" style="width:512px;height:512px;display:block"></body></html>`,
    );
    await plain.evaluate(() => document.images[0].decode());
    fs.writeFileSync(path.join(outDir, FILES.icon), withAlpha(await plain.screenshot({ omitBackground: true })));

    await plain.setViewportSize({ width: 1024, height: 500 });
    await plain.setContent(featureGraphicHtml(project, direction));
    await plain.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => img.decode()));
    });
    fs.writeFileSync(path.join(outDir, FILES.featureGraphic), withoutAlpha(await plain.screenshot()));
    await plain.close();

    // Phone screenshots: a 360 x 640 window at three device pixels to the CSS pixel.
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      locale: lang,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(
      (languages) => {
        Object.defineProperty(navigator, 'languages', { get: () => languages });
        Object.defineProperty(navigator, 'language', { get: () => languages[0] });
      },
      [lang],
    );
    const page = await context.newPage();
    const screens = screensOf(project);
    for (const [i, activity] of screens.entries()) {
      await showScreen(page, server.url, project, activity);
      const name = `${PHONE_PREFIX}${i + 1}-${activity.kind}.png`;
      fs.writeFileSync(path.join(outDir, name), withoutAlpha(await page.screenshot()));
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  return { outDir, locale: lang, problems: storeProblems(outDir) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { projectDir } = await import('./project-dir.js');
  const options = parseArgs(process.argv.slice(2));
  const { outDir, locale, problems } = await writeStoreAssets(projectDir(), options);
  const shown = path.relative(REPO_ROOT, outDir) || outDir;
  if (problems.length > 0) {
    console.error(`store-assets: the pictures in ${shown} break Google Play's rules:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`store-assets: wrote ${shown} (${locale}): ${fs.readdirSync(outDir).join(', ')}`);
}
