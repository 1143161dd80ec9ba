import { existsSync } from 'fs';
import { join } from 'path';
import { buildProject, DASHBOARD_ROUTE, projectDocument, RATE_US_CARD_ID } from './projectData';
import { activity, activityEquals, pageNameOf, typeTagOf, type ActivityConfig } from '../config/activities';
import { findActivity, releaseName } from '../config/appConfig';
import type { ActivityCard, LinkCard } from '../config/cards';
import { checkProjectDocument } from '../config/project/projectCheck';

const ASSET_ROOT = join(__dirname, '..', '..', 'projects', 'pelawinorda');
const project = buildProject();
const activities = project.activities.map((e) => e.activity);

const TRACK_TITLES = [
  '67. Al-Vendrasol',
  '18. AL-KAHF',
  '36. Yasin',
  '55. AR-RAHMAN',
  '56. AL-WAQIA',
  '78. AN-NABA',
  '79. AN-NAZIAT',
  '80. ABASA',
  '81. AT-TAKWIR',
  '82. AL-INFITAR',
  '83. AL-MUTAFFIFIN',
  '84. AL-INSHIQAQ',
  '85. AL-BUROOJ',
  '86. AT-TARIQ',
  '87. AL-ALA',
  '88. AL-GHASHIYA',
  '89. AL-FAJR',
  '90. AL-BALAD',
  '91. ASH-SHAMS',
  '92. AL-LAIL',
  '93. AD-DHUHA',
  '94. AL-INSHIRAH',
  '95. AT-TIN',
  '96. AL-ALAQ',
  '97. AL-QADR',
  '98. AL-BAYYINA',
  '99. AZ-ZALZALA',
  '100. AL-ADIYAT',
  '101. AL-QARIA',
  '102. AT-TAKATHUR',
  '103. AL-ASR',
  '104. AL-HUMAZA',
  '105. AL-FIL',
  '106. QURAISH',
  '107. AL-MAUN',
  '108. AL-KAUTHER',
  '109. AL-KAFIROON',
  '110. AN-NASR',
  '111. AL-MASADD',
  '112. AL-IKHLAS',
  '113. AL-FALAQ',
  '114. AN-NAS',
];

describe('project data', () => {
  it('is a consistent project description', () => {
    expect(checkProjectDocument(projectDocument)).toEqual({ problems: [], warnings: [] });
  });

  it('lists the eight activities in project order', () => {
    expect(activities.map((a) => [a.route, a.title, a.kind, a.icon.codePoint])).toEqual([
      ['/audioplayer_1717310715_fed25011ef', 'Al Vendrasol Mp3', 'audioPlayer', 0xf001],
      ['/htmlarchive_1717310112_6c516f6360', 'Surah Pilihan', 'webView', 0xf1c6],
      ['/htmlarchive_1717313135_6ec4d42eff', 'Keutamaan Al Vendrasol', 'webView', 0xf1c6],
      ['/htmlarchive_1717313187_2a5313d556', 'Juz Amma', 'webView', 0xf1c6],
      ['/htmlarchive_1717310823_144b8ffc61', "Al-Qur'an Terjemah", 'webView', 0xf1c6],
      ['/htmlarchive_1717315344_a634e3894e', 'Doa Pilihan', 'webView', 0xf1c6],
      [DASHBOARD_ROUTE, 'Surat Al-Vendrasol Lengkap', 'dashboard', 0xf00a],
      ['/about', 'About', 'about', 0xf129],
    ]);
    expect(project.initialRoute).toBe(DASHBOARD_ROUTE);
    expect(typeTagOf(activities[1])).toBe('web_view_activity');
    expect(pageNameOf(activities[0])).toBe('Audio player page');
  });

  it('carries the per-page switches of the activity table', () => {
    expect(
      activities.map((a) => [
        a.navigationButton,
        a.showAppBar,
        a.bannerEnabled,
        a.interstitialOnOpen,
        a.bannerPlacements.join(),
      ]),
    ).toEqual([
      ['backButton', true, true, true, 'adMobBanner'],
      ['backButton', false, true, true, 'adMobBanner'],
      ['backButton', false, true, true, 'adMobBanner'],
      ['backButton', false, true, true, 'adMobBanner'],
      ['backButton', false, false, true, ''],
      ['backButton', true, true, true, 'adMobBanner'],
      ['none', true, false, false, ''],
      ['null', true, false, false, ''],
    ]);
    expect(activities.map((a) => a.description)).toEqual([
      undefined,
      undefined,
      undefined,
      'index',
      'index',
      'index',
      undefined,
      undefined,
    ]);
    // The About page has no theme of its own; every other page carries one.
    expect(activities.map((a) => a.theme !== undefined)).toEqual([true, true, true, true, true, true, true, false]);
  });

  it('names only assets that exist in the asset folder', () => {
    const paths: string[] = [];
    for (const { activity: a, cards } of project.activities) {
      if (a.backgroundImage) paths.push(a.backgroundImage);
      if (a.kind === 'webView') paths.push(a.pageFile);
      if (a.kind === 'audioPlayer') paths.push(...a.playlist.tracks.map((t) => t.path));
      paths.push(...Object.values(cards).map((c) => c.image));
    }
    const audio = activities[0];
    expect(audio.kind === 'audioPlayer' && audio.playlist.tracks).toHaveLength(42);
    // 42 tracks, 5 page files, 2 backgrounds, 7 card pictures, all distinct.
    expect(new Set(paths).size).toBe(56);
    expect(paths.filter((p) => !p.startsWith('downloaded_assets/') || !existsSync(join(ASSET_ROOT, p)))).toEqual([]);
  });

  it('builds the tracks as the playlist expects them', () => {
    const audio = activities[0];
    if (audio.kind !== 'audioPlayer') throw new Error('entry 1 is the audio player');
    const { tracks } = audio.playlist;
    expect(tracks.every((t) => t.sourceKind === 'assets' && t.metadata.subtitle === 'Surah Pilihan')).toBe(true);
    expect(
      tracks.every((t) => /^downloaded_assets\/audioplayer_1717310715_fed25011ef\/file_\d{13}\.mp3$/.test(t.path)),
    ).toBe(true);
    expect(tracks.map((t) => t.metadata.title)).toEqual(TRACK_TITLES);
  });

  // A typo in any of these would only show as a wrong colour or a misplaced tile.
  it.each([
    [
      'Al Vendrasol Mp3',
      undefined,
      0xff000000,
      'audioplayer_1717310715_fed25011ef/file_1722842419519.jpg',
      0xffe7c630,
      25,
      2,
    ],
    [
      'Surah Pilihan',
      undefined,
      0x00000000,
      'htmlarchive_1717310112_6c516f6360/file_1722842444245.jpg',
      0xffe0ba07,
      50,
      1,
    ],
    [
      'Keutamaan Al Vendrasol',
      undefined,
      0xff000000,
      'htmlarchive_1717313135_6ec4d42eff/file_1717326313266.jpg',
      0xffe7c630,
      25,
      1,
    ],
    ['Juz Amma', 'index', 0x00000000, 'htmlarchive_1717313187_2a5313d556/file_1717348259678.jpg', 0xffe7c942, 25, 1],
    [
      "Al-Qur'an Terjemah",
      'index',
      0x00000000,
      'htmlarchive_1717310823_144b8ffc61/file_1719108626192.jpg',
      0xffd8b828,
      25,
      1,
    ],
    ['Doa Pilihan', 'index', 0x00000000, 'htmlarchive_1717315344_a634e3894e/file_1717349023649.jpg', 0xffd9cb29, 25, 1],
    ['Rate Us', undefined, 0xff000000, 'linkcard_1717316093_e4d26175f1/file_1717349057199.jpg', 0xffccc520, 25, 1],
  ])(
    'card %j: subtitle %j, subtitle colour, picture, outline, radius and span',
    (title, subtitle, subtitleColor, picture, outline, radius, span) => {
      const cards = project.activities.flatMap((e) => Object.values(e.cards));
      const card = cards.find((c) => c.title === title);
      expect(card).toBeDefined();
      expect(card).toMatchObject({
        subtitleStyle: expect.objectContaining({ color: subtitleColor }),
        titleStyle: expect.objectContaining({ color: 0x00000000 }),
        image: 'downloaded_assets/' + picture,
        border: expect.objectContaining({ color: outline, width: 3, radius }),
        columnSpan: span,
      });
      expect(card?.subtitle).toBe(subtitle);
    },
  );

  it('is frozen all the way down', () => {
    const unfrozen: string[] = [];
    const seen = new Set<object>();
    const walk = (v: unknown, at: string) => {
      if (!v || typeof v !== 'object' || seen.has(v)) return;
      seen.add(v);
      if (!Object.isFrozen(v)) unfrozen.push(at);
      for (const [k, child] of Object.entries(v)) walk(child, `${at}.${k}`);
    };
    walk(project, 'config');
    expect(unfrozen).toEqual([]);
    // Strict code throws on the write, sloppy code drops it; either way the record keeps its value.
    try {
      (activities[1] as { title: string }).title = 'changed';
    } catch {
      /* frozen */
    }
    expect(activities[1].title).toBe('Surah Pilihan');
  });

  it('shares each activity record between the list, the menu and the cards', () => {
    const menuItems = project.navigationMenu.entries.flatMap((e) => (e.kind === 'item' ? [e.activity] : []));
    expect(menuItems).toHaveLength(7);
    for (const item of menuItems) expect(item).toBe(findActivity(project.activities, item.route));
    for (const { activity: a, cards } of project.activities.slice(0, 6)) {
      expect((cards[DASHBOARD_ROUTE] as ActivityCard).target).toBe(a);
    }
    expect(
      project.navigationMenu.entries.map((e) =>
        e.kind === 'item' ? e.activity.title : `divider ${e.height}/${e.thickness}/${e.indent}`,
      ),
    ).toEqual([
      'Surat Al-Vendrasol Lengkap',
      'divider 10/1/15',
      'Al Vendrasol Mp3',
      'Surah Pilihan',
      'Keutamaan Al Vendrasol',
      'Juz Amma',
      "Al-Qur'an Terjemah",
      'Doa Pilihan',
    ]);
  });

  it('resolves the activity copies of cards and menu items to the one record of their route', () => {
    const cards = project.activities.flatMap((e) => Object.values(e.cards));
    for (const c of cards) if (c.kind === 'activity') expect(activities.some((a) => a === c.target)).toBe(true);
    for (const e of project.navigationMenu.entries) {
      if (e.kind === 'item') expect(activities.some((a) => a === e.activity)).toBe(true);
    }
    expect(Object.isFrozen(project.activities[0].activity)).toBe(true);
  });

  it('compares activity records by value', () => {
    const copy = (a: ActivityConfig) => activity(JSON.parse(JSON.stringify(a)) as ActivityConfig);
    // A second build makes new records that are equal to the first ones.
    const again = buildProject().activities.map((e) => e.activity);
    activities.forEach((a, i) => {
      expect(again[i]).not.toBe(a);
      expect(activityEquals(again[i], a)).toBe(true);
    });
    expect(activityEquals(copy(activities[7]), activities[7])).toBe(true);
    expect(activityEquals(activity({ ...activities[7], showAppBar: false }), activities[7])).toBe(false);
  });

  it('gives the release text and a Rate Us card built from the application id', () => {
    expect(releaseName(project)).toBe('com.tekorun5ba.pelawinorda+1.0.0+1008@2.78.2');
    const rateUs = project.activities[6].cards[RATE_US_CARD_ID] as LinkCard;
    expect(rateUs).toMatchObject({ kind: 'link', title: 'Rate Us' });
    const url = new URL(rateUs.url);
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 'play.google.com', '/store/apps/details']);
    expect(url.searchParams.get('id')).toBe(project.applicationId);
  });

  it('takes the per-publisher values from the settings it is given', () => {
    const settings = {
      admobAppId: 'ca-app-pub-0000000000000000~0000000000',
      bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
      interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
      sentryDsn: 'https://key@errors.invalid/3',
      reportingBaseUrl: 'https://reports.invalid',
      reportingSigningKey: '0a1b2c3d',
      reportingDevelopmentOrigin: '',
      hubUrl: 'https://hub.invalid/hub/0123456789abcdef0123456789abcdef/',
    };
    const custom = buildProject(settings);
    expect(custom.bannerAdUnits).toEqual([{ adUnitId: settings.bannerAdUnitId }]);
    expect(custom.interstitialAdUnits).toEqual([{ adUnitId: settings.interstitialAdUnitId }]);
    expect(custom.errorReporting).toEqual({ userId: '2041677', dsn: settings.sentryDsn });
    expect(custom.reportingService).toMatchObject({
      baseUrl: settings.reportingBaseUrl,
      signingKey: '0a1b2c3d',
      serviceEnabled: true,
    });
    expect(findActivity(custom.activities, '/about')).toMatchObject({ hubUrl: settings.hubUrl });
  });
});
