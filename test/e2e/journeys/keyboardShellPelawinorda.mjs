// The navigation shell of Pelawinorda with the keyboard alone and under axe-core: every archive
// page and About, an interstitial when one comes, and the focus on the page's heading after Back.
import { AxeReport } from '../axeCheck.mjs';
import { expectHeadingFocused, settled } from '../focus.mjs';
import { expect, test } from '../fixtures.mjs';
/** @import { Journey } from '../journey.mjs' */

test('axeFindsNothingSeriousOnTheArchivePagesAndAbout', async ({ t }) => {
  test.setTimeout(240000);
  const report = new AxeReport(t);
  const dashboard = t.project.byRoute(t.project.initialRoute);
  const doa = t.project.byRoute('/htmlarchive_1717315344_a634e3894e');

  await test.step('from the dashboard to Doa Pilihan: an interstitial, when one comes, is scanned too', async () => {
    await t.open('/');
    await t.expectFrame(dashboard.pageName);
    await settled(t);
    await t.page.getByRole('button', { name: doa.title }).visible().first().click();
    const close = t.interstitialClose();
    const frame = t.frame(doa.pageName).first();
    await frame.or(close).first().waitFor({ state: 'visible' });
    if (await close.isVisible()) {
      await report.scan('the interstitial');
      await close.click();
    }
    await t.expectFrame(doa.pageName);
    await expectHeadingFocused(t, doa.title);
  });
  await test.step("the app bar's Back with the keyboard", async () => {
    await t.page.keyboard.press('Shift+Tab');
    expect(await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');
    await t.page.keyboard.press('Enter');
    await t.expectFrame(dashboard.pageName);
    await expectHeadingFocused(t, dashboard.title);
  });

  for (const a of t.project.activities.filter((p) => p.kind === 'webView' || p.kind === 'about')) {
    await t.open(a.route);
    await t.expectFrame(a.pageName);
    await settled(t);
    await report.scan(a.title);
  }
  report.finish();
});
