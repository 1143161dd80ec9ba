// What the bench's scripts measure the app on: its tiles and the one switch of its services.

/**
 * Interstitials off: the one switch of the bench. The reporting stand-in on the app's own server
 * (scripts/serve.mjs) answers every ping {"isEnabled": false}, which stops interstitials and
 * leaves banners alone. Should one show anyway it is closed and counted, and the table says so.
 * Steered on the server rather than by a browser route: once a context has a route, Playwright
 * intercepts every one of its requests and answers it from Node, which only the app would pay.
 * @param {string} serverUrl
 */
export async function interstitialsOff(serverUrl) {
  const res = await fetch(new URL('__reporting/answer', serverUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // One answer: the last one queued stays.
    body: JSON.stringify({ body: { isEnabled: false } }),
  });
  if (!res.ok) throw new Error(`the reporting stand-in refused the bench's answer: ${await res.text()}`);
}

/** Tiles of the dashboard that open a page of the app, with the page each one opens. */
export function dashboardTargets(project) {
  return project.dashboardCards
    .filter((card) => card.kind === 'activity')
    .map((card) => {
      const page = project.byRoute(card.target.route);
      // A tile is named by its texts: the title, then the subtitle when it has one.
      const tile = card.subtitle ? `${card.title} ${card.subtitle}` : card.title;
      return { tile, page: page.pageName, kind: page.kind };
    });
}
