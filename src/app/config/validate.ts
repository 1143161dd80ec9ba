/*
 * Checks a project description for values and references that the app could not run with.
 * Validation goes through the activities one by one, then the dashboards' card references, the
 * menu and the single fields, and stops at the first fault by throwing an error with the field's
 * path. Routes listed twice are no fault here; a separate function returns them as warnings, and a
 * caller that wants them has to ask for them.
 */
import type { ActivityConfig, ActivityKind } from './activities';
import { activityEquals } from './activities';
import type { AppConfig } from './appConfig';
import { findEntry } from './appConfig';

/** A project description that cannot run; names the offending field and its value. */
export class ProjectConfigError extends Error {
  constructor(
    readonly field: string,
    readonly value: unknown,
    reason: string,
  ) {
    // As JSON a string appears in quotes, so an empty or blank value can still be seen in the
    // message.
    super(`Invalid project description: ${field} = ${JSON.stringify(value)}: ${reason}`);
    this.name = 'ProjectConfigError';
  }
}

/**
 * The word that each kind's generated route begins with. About has none because its route is
 * fixed, and checkRoute returns before reading this table for it. A new kind will not compile
 * until it has an entry.
 */
const ROUTE_WORD: Record<ActivityKind, string | undefined> = {
  dashboard: 'dashboard',
  webView: 'htmlarchive',
  audioPlayer: 'audioplayer',
  about: undefined,
};
/**
 * Anchored at both ends and lower case only: "/dashboard_1717310715_fed25011ef" matches, while the
 * same route with upper-case hex does not. The first group captures the word for checkRoute.
 */
const GENERATED_ROUTE = /^\/(dashboard|htmlarchive|audioplayer)_\d{10}_[0-9a-f]{10}$/;
/**
 * The separator has to be a slash; an id of the same length with "~" in its place is rejected.
 */
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
const DIGITS = /^\d+$/;
const NAVIGATION_BUTTONS = ['drawer', 'backButton', 'none', 'null'];

/**
 * The compiler does not learn from a passed check that a value is present, hence the "!" where
 * callers go on to use one.
 */
function check(ok: boolean, field: string, value: unknown, reason: string) {
  if (!ok) throw new ProjectConfigError(field, value, reason);
}

function checkRoute(a: ActivityConfig, field: string) {
  if (a.kind === 'about') {
    check(a.route === '/about', field, a.route, 'the About page lives at "/about"');
    return;
  }
  // Form first, then word. A web view at "/audioplayer_1717310112_6c516f6360" matches the pattern
  // but captures "audioplayer" where "htmlarchive" is needed, so it gets the second, more exact
  // message.
  const m = GENERATED_ROUTE.exec(a.route);
  check(m !== null, field, a.route, 'expected "/" + type word + "_" + ten digits + "_" + ten hex digits');
  check(m![1] === ROUTE_WORD[a.kind], field, a.route, `a ${a.kind} route starts with "/${ROUTE_WORD[a.kind]}_"`);
}

/**
 * Routes listed more than once, as warnings: allowed, the later entry's page is the route's page.
 */
export function duplicateRoutes(config: AppConfig): string[] {
  // Holds the index where each route was first seen and is never overwritten, so a third listing
  // is also reported against the first.
  const first = new Map<string, number>();
  const warnings: string[] = [];
  config.activities.forEach((entry, i) => {
    const route = entry.activity.route;
    const earlier = first.get(route);
    if (earlier === undefined) first.set(route, i);
    else warnings.push(`activities[${i}].route = ${JSON.stringify(route)}: also the route of activities[${earlier}]`);
  });
  return warnings;
}

/**
 * Checked at build time (scripts/check-project.js). Throws ProjectConfigError on the first
 * inconsistency; returns the config unchanged otherwise.
 */
export function validateProject(config: AppConfig): AppConfig {
  const listed = config.activities.map((e) => e.activity);
  // An activity counts as listed if it is the same object or an equal one, so cards and menu items
  // may hold copies.
  const isListed = (a: ActivityConfig) => listed.some((l) => l === a || activityEquals(l, a));

  config.activities.forEach((entry, i) => {
    const a = entry.activity;
    const at = `activities[${i}]`;
    checkRoute(a, `${at}.route`);
    check(a.title.trim() !== '', `${at}.title`, a.title, 'a page needs a title');
    check(
      NAVIGATION_BUTTONS.includes(a.navigationButton),
      `${at}.navigationButton`,
      a.navigationButton,
      'unknown value',
    );
    if (a.kind === 'webView') {
      // The route brings its own leading slash and has already passed checkRoute. The closing
      // slash keeps out a folder whose name merely begins the same way.
      const folder = `downloaded_assets${a.route}/`;
      // The start of the path alone would let "folder/../other/page.html" through, so ".." is
      // refused anywhere, even inside a file name.
      check(
        a.pageFile.startsWith(folder) && a.pageFile.endsWith('.html') && !a.pageFile.includes('..'),
        `${at}.pageFile`,
        a.pageFile,
        `expected an .html file inside "${folder}"`,
      );
    }
    if (a.kind === 'about')
      check(
        /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/.test(a.hubUrl),
        `${at}.hubUrl`,
        a.hubUrl,
        'expected https://host/hub/<32 hex digits>/',
      );
    if (a.kind === 'audioPlayer') {
      // An empty playlist passes, as there is no track to check.
      a.playlist.tracks.forEach((t, j) => {
        check(
          ['assets', 'url'].includes(t.sourceKind),
          `${at}.playlist.tracks[${j}].sourceKind`,
          t.sourceKind,
          'unknown source kind',
        );
      });
    }
    for (const [key, card] of Object.entries(entry.cards)) {
      check(
        card.columnSpan === 1 || card.columnSpan === 2,
        `${at}.cards[${key}].columnSpan`,
        card.columnSpan,
        'a tile spans 1 or 2 columns',
      );
      // Other kinds of card have no target checked here.
      if (card.kind === 'activity') {
        check(
          isListed(card.target),
          `${at}.cards[${key}].target`,
          card.target.route,
          'card target is not in activities',
        );
      }
    }
  });

  // A pass of its own, so a bad route or title in any activity is reported before a broken card
  // reference.
  config.activities.forEach((entry, i) => {
    const a = entry.activity;
    if (a.kind !== 'dashboard') return;
    a.cardRefs.forEach((ref, j) => {
      const field = `activities[${i}].cardRefs[${j}]`;
      const owner = findEntry(config.activities, ref.ownerRoute);
      check(owner !== undefined, `${field}.ownerRoute`, ref.ownerRoute, 'no activity has this route');
      // Asks for an own property, since a key such as "constructor" would otherwise be found on
      // the object's prototype.
      check(
        Object.prototype.hasOwnProperty.call(owner!.cards, ref.cardKey),
        `${field}.cardKey`,
        ref.cardKey,
        `no such card in ${ref.ownerRoute}`,
      );
    });
  });

  config.navigationMenu.entries.forEach((e, i) => {
    if (e.kind === 'item') {
      check(
        isListed(e.activity),
        `navigationMenu.entries[${i}].activity`,
        e.activity.route,
        'menu item does not resolve',
      );
    }
  });

  check(
    config.activities.some((e) => e.activity.route === config.initialRoute),
    'initialRoute',
    config.initialRoute,
    'no activity has this route',
  );
  // An empty list of ad units passes; the same holds for the banners below.
  config.interstitialAdUnits.forEach((u, i) =>
    check(
      AD_UNIT_ID.test(u.adUnitId),
      `interstitialAdUnits[${i}].adUnitId`,
      u.adUnitId,
      'expected ca-app-pub-<16 digits>/<10 digits>',
    ),
  );
  config.bannerAdUnits.forEach((u, i) =>
    check(
      AD_UNIT_ID.test(u.adUnitId),
      `bannerAdUnits[${i}].adUnitId`,
      u.adUnitId,
      'expected ca-app-pub-<16 digits>/<10 digits>',
    ),
  );
  check(UUID.test(config.pushAppId), 'pushAppId', config.pushAppId, 'expected a UUID');
  check(
    UUID.test(config.reportingService.reportingId),
    'reportingService.reportingId',
    config.reportingService.reportingId,
    'expected a UUID',
  );
  check(
    FLURRY_KEY.test(config.flurryAndroidApiKey),
    'flurryAndroidApiKey',
    config.flurryAndroidApiKey,
    'expected 20 upper-case letters and digits',
  );
  check(
    FLURRY_KEY.test(config.flurryIosApiKey),
    'flurryIosApiKey',
    config.flurryIosApiKey,
    'expected 20 upper-case letters and digits',
  );
  // The id is a string: leading zeros are accepted, an empty one is not.
  check(DIGITS.test(config.projectId), 'projectId', config.projectId, 'expected decimal digits');
  check(
    DIGITS.test(config.errorReporting.userId),
    'errorReporting.userId',
    config.errorReporting.userId,
    'expected decimal digits',
  );
  // Zero is allowed; fractions, NaN and numbers too large to be held exactly are not.
  check(
    Number.isSafeInteger(config.buildNumber) && config.buildNumber >= 0,
    'buildNumber',
    config.buildNumber,
    'expected a whole number',
  );
  return config;
}
