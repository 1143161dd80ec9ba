/*
 * Feeds the validator intact project descriptions and copies that each carry one fault, and
 * expects the error to name the faulty field and its value. The copies are built from one shared
 * project, which must stay unchanged for the tests that follow. The last block runs the check
 * script in a child process and reads its exit status and error output.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { ProjectConfigError, duplicateRoutes, validateProject } from './validate';
import { activity, type ActivityConfig, type DashboardActivityConfig } from './activities';
import type { AppConfig } from './appConfig';
import { buildProject } from '../project/projectData';
import { buildSecondProject } from '../../../test/fixtures/secondProject';

const project = buildProject();
/**
 * Positions in the project's activities list. The expected field paths in the table spell the same
 * numbers out, as in "activities[1].route" for SURAH, so reordering the project data means
 * changing both.
 */
const AUDIO = 0;
const SURAH = 1;
const KEUTAMAAN = 2;
const DASHBOARD = 6;
const ABOUT = 7;
const surahRoute = project.activities[SURAH].activity.route;

/** The project with one activity's fields changed (records are frozen, so everything on the way is copied). */
function withActivity(index: number, changes: Partial<ActivityConfig> | Record<string, unknown>): AppConfig {
  // Just the entry at the index is rebuilt; its cards and the other entries are shared with the
  // original project.
  return {
    ...project,
    activities: project.activities.map((e, i) =>
      i === index ? { ...e, activity: activity({ ...e.activity, ...changes } as ActivityConfig) } : e,
    ),
  };
}

/**
 * Changes one of the dashboard's card references, either its owner or its key, and keeps the
 * others, so the reported index is the one passed in.
 */
function withCardRef(index: number, change: { ownerRoute?: string; cardKey?: string }): AppConfig {
  const dashboard = project.activities[DASHBOARD].activity as DashboardActivityConfig;
  return withActivity(DASHBOARD, {
    cardRefs: dashboard.cardRefs.map((r, i) => (i === index ? { ...r, ...change } : r)),
  });
}

/**
 * Its route has the right form but is listed nowhere, so a card or menu item pointing here fails
 * for not being listed and not for its format.
 */
const elsewhere = activity({ ...project.activities[SURAH].activity, route: '/htmlarchive_1717399999_0123456789' });

/**
 * Each row holds a name, a function that builds the faulty project, the expected field and the
 * expected value. Some rows get past one test to reach the next:
 * "/audioplayer_1717310112_6c516f6360" has a valid form and fails because its word does not suit a
 * web view. "constructor" exists on every plain object by inheritance, so it is rejected only if
 * own properties alone count. The climbing page file starts with its own folder and ends in .html,
 * which leaves the ".." test to catch it.
 */
const broken: [string, () => AppConfig, string, unknown][] = [
  [
    'route without its slash',
    () => withActivity(SURAH, { route: surahRoute.slice(1) }),
    'activities[1].route',
    surahRoute.slice(1),
  ],
  [
    'route with upper-case hex',
    () => withActivity(SURAH, { route: '/htmlarchive_1717310112_6C516F6360' }),
    'activities[1].route',
    '/htmlarchive_1717310112_6C516F6360',
  ],
  [
    'route with nine-digit time',
    () => withActivity(SURAH, { route: '/htmlarchive_171731011_6c516f6360' }),
    'activities[1].route',
    '/htmlarchive_171731011_6c516f6360',
  ],
  [
    'web view under the audio player word',
    () => withActivity(SURAH, { route: '/audioplayer_1717310112_6c516f6360' }),
    'activities[1].route',
    '/audioplayer_1717310112_6c516f6360',
  ],
  [
    'audio player under the dashboard word',
    () => withActivity(AUDIO, { route: '/dashboard_1717310715_fed25011ef' }),
    'activities[0].route',
    '/dashboard_1717310715_fed25011ef',
  ],
  ['About page elsewhere than /about', () => withActivity(ABOUT, { route: '/info' }), 'activities[7].route', '/info'],
  [
    'unknown navigation button',
    () => withActivity(ABOUT, { navigationButton: 'hamburger' }),
    'activities[7].navigationButton',
    'hamburger',
  ],
  [
    'card reference with an unknown owner',
    () => withCardRef(0, { ownerRoute: '/audioplayer_1717310715_0000000000' }),
    'activities[6].cardRefs[0].ownerRoute',
    '/audioplayer_1717310715_0000000000',
  ],
  [
    'card reference with an unknown key',
    () => withCardRef(6, { cardKey: 'linkcard_1717316093_0000000000' }),
    'activities[6].cardRefs[6].cardKey',
    'linkcard_1717316093_0000000000',
  ],
  [
    'card reference naming an inherited property',
    () => withCardRef(6, { cardKey: 'constructor' }),
    'activities[6].cardRefs[6].cardKey',
    'constructor',
  ],
  [
    'card whose target is not an activity',
    () => ({
      ...project,
      activities: project.activities.map((e, i) =>
        i === SURAH
          ? { ...e, cards: { [project.initialRoute]: { ...e.cards[project.initialRoute], target: elsewhere } } }
          : e,
      ),
    }),
    `activities[1].cards[${project.initialRoute}].target`,
    elsewhere.route,
  ],
  [
    'menu item not in activities',
    () => ({
      ...project,
      navigationMenu: {
        ...project.navigationMenu,
        entries: project.navigationMenu.entries.map((e, i) =>
          i === 2 ? { kind: 'item' as const, activity: elsewhere } : e,
        ),
      },
    }),
    'navigationMenu.entries[2].activity',
    elsewhere.route,
  ],
  [
    'malformed interstitial ad unit id',
    () => ({ ...project, interstitialAdUnits: [{ adUnitId: 'ca-app-pub-123/456' }] }),
    'interstitialAdUnits[0].adUnitId',
    'ca-app-pub-123/456',
  ],
  [
    'banner ad unit id in app id form',
    () => ({ ...project, bannerAdUnits: [{ adUnitId: 'ca-app-pub-3940256099942544~6300978111' }] }),
    'bannerAdUnits[0].adUnitId',
    'ca-app-pub-3940256099942544~6300978111',
  ],
  [
    'pushAppId one digit short',
    () => ({ ...project, pushAppId: '7d2e9a41-b3c8-4f05-8a6e-1c94f0b7d25' }),
    'pushAppId',
    '7d2e9a41-b3c8-4f05-8a6e-1c94f0b7d25',
  ],
  [
    'reportingId not a UUID',
    () => ({ ...project, reportingService: { ...project.reportingService, reportingId: 'c41f8a36' } }),
    'reportingService.reportingId',
    'c41f8a36',
  ],
  [
    'lower-case Flurry key',
    () => ({ ...project, flurryAndroidApiKey: 'bq7rt2vwnc4hxlk8mpda' }),
    'flurryAndroidApiKey',
    'bq7rt2vwnc4hxlk8mpda',
  ],
  ['initialRoute not found', () => ({ ...project, initialRoute: '/dashboard' }), 'initialRoute', '/dashboard'],
  [
    "page file in another archive's folder",
    () => withActivity(SURAH, { pageFile: 'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/mamfaat.html' }),
    'activities[1].pageFile',
    'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/mamfaat.html',
  ],
  [
    'page file climbing out of its folder',
    () =>
      withActivity(SURAH, {
        pageFile:
          'downloaded_assets/htmlarchive_1717310112_6c516f6360/../htmlarchive_1717313135_6ec4d42eff/mamfaat.html',
      }),
    'activities[1].pageFile',
    'downloaded_assets/htmlarchive_1717310112_6c516f6360/../htmlarchive_1717313135_6ec4d42eff/mamfaat.html',
  ],
];

describe('validateProject', () => {
  it('accepts the project data and the second project as they are', () => {
    // Compared by identity: the validator hands back the object it was given, not a copy.
    expect(validateProject(project)).toBe(project);
    const second = buildSecondProject();
    expect(validateProject(second)).toBe(second);
  });

  it.each(broken)('%s: rejected, naming the field and the value', (_name, make, field, value) => {
    // Caught by hand so that several things can be checked on one error. If nothing is thrown this
    // stays undefined, and the instance check below fails.
    let error: unknown;
    try {
      validateProject(make());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ProjectConfigError);
    const { message } = error as ProjectConfigError;
    expect(message).toContain(field);
    // The message holds the value as JSON. None of the values in the table has a character that
    // JSON escapes, so the plain text can be searched for.
    expect(message).toContain(String(value));
    expect(error).toMatchObject({ field, value });
  });

  it('allows a route listed twice and names it as a warning', () => {
    // The project has eight activities, 0 to 7, so the repeated entry becomes number 8 and is
    // reported against number 1, where the route came first.
    const twice = { ...project, activities: [...project.activities, project.activities[SURAH]] };
    expect(validateProject(twice)).toBe(twice);
    expect(duplicateRoutes(twice)).toEqual([
      `activities[8].route = ${JSON.stringify(surahRoute)}: also the route of activities[1]`,
    ]);
    expect(duplicateRoutes(project)).toEqual([]);
  });

  it('leaves the project untouched when it builds a broken copy', () => {
    // The route has no slash, digits or hex part, so the copy fails; the next two checks then look
    // at a neighbouring entry and at the whole original.
    expect(() => validateProject(withActivity(SURAH, { route: 'htmlarchive' }))).toThrow(ProjectConfigError);
    expect(project.activities[KEUTAMAAN].activity.route).toBe('/htmlarchive_1717313135_6ec4d42eff');
    expect(() => validateProject(project)).not.toThrow();
  });
});

describe('the build-time check script', () => {
  const script = path.join(__dirname, '../../../scripts/check-project.js');
  // Uses the Node binary that runs the tests, and asks for text so that the output can be compared
  // with strings.
  const run = (...args: string[]) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

  it('passes the project data', () => {
    const result = run();
    // Duplicate routes are reported on this stream too, so an empty one means no warnings as well
    // as no error.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('fails a broken description with the field and the value, and only warns of a duplicate route', () => {
    // The fixture's path is passed as the script's argument, in place of the default project used
    // above.
    const broken = run(path.join(__dirname, '../../../test/fixtures/brokenProject.ts'));
    expect(broken.status).toBe(1);
    expect(broken.stderr).toContain('initialRoute = "/nowhere"');
    // The warning is expected in the same run as the error, so the script has to report duplicates
    // even when validation fails.
    expect(broken.stderr).toMatch(/warning/i);
  });
});
