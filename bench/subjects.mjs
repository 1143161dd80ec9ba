// What the bench's scripts measure the app on: its tiles and the one switch of its services.

/**
 * Interstitials off: the one switch of the bench. The reporting service's ping answers
 * {"isEnabled": false}, which stops interstitials and leaves banners alone. Should one show
 * anyway it is closed and counted, and the table says so.
 */
export async function interstitialsOff(context) {
  await context.route(/\/v3\/ping\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      // The service is another origin than the app.
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{"isEnabled":false}',
    }),
  );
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
