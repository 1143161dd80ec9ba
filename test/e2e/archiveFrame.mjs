// The web view page's archive frames as a journey sees them: opening an archive from the
// dashboard, the document a frame shows, and its links.
import { expect, test } from './fixtures.mjs';
/** @import { Journey } from './journey.mjs' */

/**
 * From the dashboard, as a person would: tap the archive's tile.
 * @param {Journey} t
 * @param {string} title
 */
export async function openArchive(t, title) {
  await t.open('/');
  const dashboard = await t.expectFrame('Dashboard page');
  return test.step(`tap ${title}`, () => t.openThrough(t.tile(title, dashboard), 'Web view page'));
}

/** The visible web view of the page whose activity has this title. */
export const webView = (/** @type {Journey} */ t, /** @type {string} */ title) =>
  t.page.locator(`iframe[title="${title}"]`).visible().first();

/**
 * The document that the visible web view with this title shows, as a path of the site, and
 * whether it has loaded. Archive frames have an origin of their own: the document is read through
 * the browser's frame, where its base names the page the layer wrote into it.
 * @param {Journey} t
 * @param {string} title
 * @returns {Promise<{ path?: string, ready?: boolean }>}
 */
export async function shownDocument(t, title) {
  const handle = await webView(t, title).elementHandle({ timeout: 1000 });
  const frame = await handle?.contentFrame();
  if (!frame) return {};
  const { base, ready, url } = await frame.evaluate(() => ({
    base: document.baseURI,
    ready: document.readyState === 'complete',
    url: location.href,
  }));
  // A document the layer wrote shows the page of its base; any other, its own address.
  const shown = new URL(url === 'about:srcdoc' ? base : url);
  return { path: shown.pathname, ready };
}

/**
 * @param {Journey} t
 * @param {string} title
 * @param {string} path
 */
export async function expectShown(t, title, path) {
  await expect
    .poll(
      async () => {
        const doc = await shownDocument(t, title).catch(() => ({ path: undefined, ready: false }));
        return doc.ready ? doc.path : `${doc.path} (loading)`;
      },
      { message: `${title} shows ${path}` },
    )
    .toBe(path);
}

/**
 * The link with this id inside the visible web view.
 * @param {Journey} t
 * @param {string} title
 * @param {string} id
 */
export const link = (t, title, id) => t.page.frameLocator(`iframe[title="${title}"] >> visible=true`).locator(`#${id}`);
