import { readFileSync } from 'fs';
import { join } from 'path';
import type { Playlist, Track, TrackMetadata } from '@/audio/model';
import { checkProjectDocument } from './projectCheck';
import type { PlaylistRecord, TrackMetadataRecord, TrackRecord } from './schema';

// The playlist records keep their own declarations; these lines stop them drifting from the schema.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameTypes: [Same<Track, TrackRecord>, Same<TrackMetadata, TrackMetadataRecord>, Same<Playlist, PlaylistRecord>] =
  [true, true, true];
void sameTypes;

const FILE = join(__dirname, '..', '..', '..', 'projects', 'pelawinorda', 'project.json');
const pelawinorda = () => JSON.parse(readFileSync(FILE, 'utf8'));
type Doc = ReturnType<typeof pelawinorda>;

const DASHBOARD = '/dashboard_1717228597_1b8bd97252';
const KEUTAMAAN = 2; // a web view page with a card on the dashboard
const card = (d: Doc, i: number) => d.activities[i].cards[DASHBOARD];
const each = (d: Doc, fn: (a: Doc) => void) => {
  fn(d.activities[KEUTAMAAN].activity);
  fn(card(d, KEUTAMAAN).target);
};

describe('the project document', () => {
  it('accepts the Pelawinorda document, whose card and menu targets are equal copies', () => {
    const d = pelawinorda();
    // As read from JSON: three separate objects for one activity.
    expect(card(d, 0).target).not.toBe(d.activities[0].activity);
    expect(card(d, 0).target).toEqual(d.activities[0].activity);
    expect(checkProjectDocument(d)).toEqual({ problems: [], warnings: [] });
  });

  it.each<[string, (d: Doc) => void, string]>([
    [
      'a number where text belongs',
      (d) => (d.displayName = 12),
      'displayName: 12: Invalid input: expected string, received number',
    ],
    [
      'text where a flag belongs',
      (d) => (d.activities[0].activity.bannerEnabled = 'yes'),
      'activities[0].activity.bannerEnabled: "yes"',
    ],
    [
      'a colour written as a number',
      (d) => (d.themes.app.colorScheme.primary = 0xffc3af39),
      'themes.app.colorScheme.primary: 4291014457',
    ],
    [
      'a colour without its alpha',
      (d) => (d.themes.app.colorScheme.primary = '0xC3AF39'),
      'expected a colour written as "0xAARRGGBB"',
    ],
    ['an unknown field', (d) => (d.activities[0].activity.colour = 'red'), 'activities[0].activity: '],
    [
      'an unknown activity kind',
      (d) => (d.activities[7].activity.kind = 'gallery'),
      'activities[7].activity.kind: "gallery"',
    ],
    [
      'a card reference to no activity',
      (d) => (d.activities[6].activity.cardRefs[2].ownerRoute = '/htmlarchive_1717313135_6ec4d42efe'),
      'activities[6].activity.cardRefs[2].ownerRoute: "/htmlarchive_1717313135_6ec4d42efe" is the route of no activity',
    ],
    [
      'a card reference to no card',
      (d) => (d.activities[6].activity.cardRefs[6].cardKey = 'linkcard_1717316093_e4d26175f2'),
      'activities[6].activity.cardRefs[6].cardKey: "linkcard_1717316093_e4d26175f2" names no card of /dashboard_1717228597_1b8bd97252',
    ],
    [
      'a card whose target is no listed activity',
      (d) => (card(d, KEUTAMAAN).target.title = 'Another title'),
      `activities[2].cards["${DASHBOARD}"].target: {"kind":"webView"`,
    ],
    [
      'a menu item for no listed activity',
      (d) => (d.navigationMenu.entries[3].activity.showAppBar = true),
      'navigationMenu.entries[3].activity: ',
    ],
    [
      'a malformed route',
      (d) => each(d, (a) => (a.route = '/htmlarchive_x')),
      'activities[2].activity.route: "/htmlarchive_x" is not a generated route name',
    ],
    [
      'a route of another type word',
      (d) => (d.activities[0].activity.route = '/htmlarchive_1717310715_fed25011ef'),
      'activities[0].activity.route: "/htmlarchive_1717310715_fed25011ef" is not a audioPlayer route',
    ],
    [
      'an About page elsewhere',
      (d) => (d.activities[7].activity.route = '/about-us'),
      'activities[7].activity.route: "/about-us" is not "/about"',
    ],
    [
      'a route with a character after it',
      (d) => (d.activities[6].activity.route = `${DASHBOARD}x`),
      `activities[6].activity.route: "${DASHBOARD}x" is not a generated route name`,
    ],
    [
      'a route with a character before it',
      (d) => (d.activities[6].activity.route = ` ${DASHBOARD}`),
      `activities[6].activity.route: " ${DASHBOARD}" is not a generated route name`,
    ],
    [
      'a link card key with a character after it',
      (d) => {
        const cards = d.activities[6].cards;
        cards['linkcard_1717316093_e4d26175f1\n'] = cards.linkcard_1717316093_e4d26175f1;
        delete cards.linkcard_1717316093_e4d26175f1;
      },
      'which is not a link card id',
    ],
    [
      'an ad unit id with a character after it',
      (d) => (d.bannerAdUnits[0].adUnitId = 'ca-app-pub-3940256099942544/63009781110'),
      'bannerAdUnits[0].adUnitId: "ca-app-pub-3940256099942544/63009781110"',
    ],
    [
      'a bad ad unit id',
      (d) => (d.interstitialAdUnits[0].adUnitId = 'ca-app-pub-394025609994254/1033173712'),
      'interstitialAdUnits[0].adUnitId: "ca-app-pub-394025609994254/1033173712"',
    ],
    [
      'a bad UUID',
      (d) => (d.pushAppId = '7d2e9a41-b3c8-4f05-8a6e-1c94f0b7d25'),
      'pushAppId: "7d2e9a41-b3c8-4f05-8a6e-1c94f0b7d25": expected a UUID',
    ],
    [
      'a UUID with a character before it',
      (d) => (d.reportingService.reportingId = 'xc41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8'),
      'reportingService.reportingId: "xc41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8": expected a UUID',
    ],
    [
      'a Flurry key with a space after it',
      (d) => (d.flurryAndroidApiKey = 'BQ7RT2VWNC4HXLK8MPDA '),
      'flurryAndroidApiKey: "BQ7RT2VWNC4HXLK8MPDA "',
    ],
    [
      'a page file outside its archive',
      (d) => each(d, (a) => (a.pageFile = 'downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html')),
      'activities[2].activity.pageFile: "downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html" is not an .html file inside',
    ],
    [
      'a page file climbing out of the assets',
      (d) => each(d, (a) => (a.pageFile = 'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/../../x.html')),
      'activities[2].activity.pageFile: "downloaded_assets/htmlarchive_1717313135_6ec4d42eff/../../x.html": expected a plain relative path',
    ],
    [
      'a page file that is no .html file',
      (d) => each(d, (a) => (a.pageFile = 'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/mamfaat.htm')),
      'activities[2].activity.pageFile: "downloaded_assets/htmlarchive_1717313135_6ec4d42eff/mamfaat.htm" is not an .html file',
    ],
    ['a blank title', (d) => each(d, (a) => (a.title = '  ')), 'activities[2].activity.title: "  " must not be blank'],
    ['a blank app name', (d) => (d.displayName = ''), 'displayName: "" must not be blank'],
    [
      'a column span of 3',
      (d) => (card(d, 1).columnSpan = 3),
      `activities[1].cards["${DASHBOARD}"].columnSpan: 3: a tile spans 1 or 2 columns`,
    ],
    ['a column span of 0', (d) => (card(d, 1).columnSpan = 0), 'a tile spans 1 or 2 columns'],
    ['a negative build number', (d) => (d.buildNumber = -1), 'buildNumber: -1'],
    ['a build number of 0', (d) => (d.buildNumber = 0), 'buildNumber: 0: a version code is at least 1'],
    [
      'a build number above the store limit',
      (d) => (d.buildNumber = 2100000001),
      'buildNumber: 2100000001: a version code is at most 2100000000',
    ],
    ['a fractional build number', (d) => (d.buildNumber = 1008.5), 'buildNumber: 1008.5: expected a whole number'],
    [
      'an initial route of no activity',
      (d) => (d.initialRoute = '/about/'),
      'initialRoute: "/about/" is the route of no activity',
    ],
    [
      'a theme name of no theme',
      (d) => each(d, (a) => (a.theme = 'night')),
      'activities[2].activity.theme: "night" names no theme',
    ],
    [
      'a signing key in the clear',
      (d) => (d.reportingService.signingKey = '0a1b2c3d'),
      'reportingService.signingKey: "0a1b2c3d"',
    ],
    [
      'a url track that is no address',
      (d) => {
        const setTrack = (a: Doc) =>
          (a.playlist.tracks[0] = {
            sourceKind: 'url',
            path: 'downloaded_assets/a.mp3',
            metadata: { title: 'A', subtitle: '' },
          });
        setTrack(d.activities[0].activity);
      },
      'activities[0].activity.playlist.tracks[0].path: "downloaded_assets/a.mp3"',
    ],
  ])('refuses %s', (_what, change, expected) => {
    const d = pelawinorda();
    change(d);
    const { problems } = checkProjectDocument(d);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toContain(expected);
  });

  it('lists every problem of the document, not just the first', () => {
    const d = pelawinorda();
    d.pushAppId = 'x';
    d.projectId = '37a';
    d.activities[3].activity.navigationButton = 'menu';
    const { problems } = checkProjectDocument(d);
    expect(problems.slice(0, 3)).toEqual([
      expect.stringMatching(/^activities\[3\]\.activity\.navigationButton: "menu"/),
      'pushAppId: "x": expected a UUID',
      'projectId: "37a": expected decimal digits',
    ]);
    // The rules across fields run as well: the card and menu copies no longer match the activity.
    expect(problems.slice(3)).toEqual([
      expect.stringMatching(/^activities\[3\]\.cards\[.*\]\.target: .* is not an equal copy of a listed activity/),
      expect.stringMatching(/^navigationMenu\.entries\[5\]\.activity: .* is not an equal copy/),
    ]);
  });

  it('warns of a second activity on a route, which lookups never reach', () => {
    const d = pelawinorda();
    d.activities.push(JSON.parse(JSON.stringify(d.activities[7])));
    expect(checkProjectDocument(d)).toEqual({
      problems: [],
      warnings: [
        'activities[8].activity.route: "/about" is also the route of activities[7]; lookups find that one first',
      ],
    });
  });
});

describe('the second sample project', () => {
  it('is a valid document', () => {
    const d = JSON.parse(
      readFileSync(join(__dirname, '..', '..', '..', 'test', 'fixtures', 'second-project', 'project.json'), 'utf8'),
    );
    expect(checkProjectDocument(d)).toEqual({ problems: [], warnings: [] });
    expect(d.applicationId).not.toBe(pelawinorda().applicationId);
  });
});
