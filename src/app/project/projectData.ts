/*
 * Builds the whole configuration of the app: its pages, dashboard cards, navigation menu, ad units
 * and service settings. Page records are made first, because the cards and the menu hold the same
 * objects and the dashboard refers to the pages by route. A card is stored with the page that owns
 * it, and the dashboard lists it as a pair of owner route and card key, so both sides must change
 * together. Values that differ by publisher come in through the settings argument. The result goes
 * through deepFreeze and is to be treated as read-only.
 */
import {
  activity,
  type AboutActivityConfig,
  type ActivityConfigBase,
  type AudioPlayerActivityConfig,
  type DashboardActivityConfig,
  type WebViewActivityConfig,
} from '../config/activities';
import type { ActivityEntry, AppConfig, NavigationMenuConfig } from '../config/appConfig';
import type { ActivityCard, DashboardCard, LinkCard } from '../config/cards';
import { deepFreeze } from '../config/records';
import type { Argb } from '../theme/colors';
import { publisherSettings, type PublisherSettings } from '../publisherSettings';
import { appTheme, dashboardTheme, pageTheme } from './theme';
import tracks from './tracks.json';

// The generated description of the one project this build carries.

export const DASHBOARD_ROUTE = '/dashboard_1717228597_1b8bd97252';
/**
 * Serves as the card's key, as its reference on the dashboard and as the folder name in its image
 * path, so a new value also needs the asset folder renamed.
 */
export const RATE_US_CARD_ID = 'linkcard_1717316093_e4d26175f1';
const AUDIO_FOLDER = 'downloaded_assets/audioplayer_1717310715_fed25011ef';

/**
 * A code point has a meaning only within its font, so the family is fixed here and a glyph from
 * another font needs its own helper.
 */
const icon = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
const MUSIC = icon(0xf001);
const ARCHIVE = icon(0xf1c6);
const GRID = icon(0xf00a);
const INFO = icon(0xf129);

/**
 * Spread first into the audio and web view records, so a field written after it wins. The arrays
 * are shared by those pages; replace them in a page instead of changing them in place.
 */
const common = {
  appBarActions: [],
  bannerEnabled: true,
  interstitialOnOpen: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
} satisfies Partial<ActivityConfigBase>;

/**
 * extra is spread last and can override everything set here, the shared ad settings included.
 * showAppBar has no default, so its type makes each caller decide.
 */
function webView(
  route: string,
  title: string,
  pageFile: string,
  extra: Partial<ActivityConfigBase> & { showAppBar: boolean },
): WebViewActivityConfig {
  return activity({
    ...common,
    kind: 'webView',
    route,
    icon: ARCHIVE,
    title,
    navigationButton: 'backButton',
    theme: pageTheme(),
    pageFile,
    switches: [true, true, true, true],
    ...extra,
  });
}

/**
 * Colours are ARGB with alpha in the top byte: 0xff000000 is opaque black, while 0x00000000 has
 * alpha 0 and is fully transparent.
 */
const cardText = (color: Argb) => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700 as const,
  fontStyle: 'normal' as const,
  color,
});
/**
 * One object used by all the cards; a change here moves every card on the dashboard.
 */
const MARGIN = { left: 10, top: 10, right: 10, bottom: 10 };

/**
 * Title and subtitle are read from the page record, so renaming a page renames its card. For
 * example, the Juz Amma card gets the subtitle "index" from that page's description.
 */
function activityCard(
  target: ActivityCard['target'],
  image: string,
  borderColor: Argb,
  radius: number,
  columnSpan: 1 | 2,
  subtitleColor: Argb,
): ActivityCard {
  return {
    kind: 'activity',
    target,
    title: target.title,
    titleStyle: cardText(0x00000000),
    subtitle: target.description,
    subtitleStyle: cardText(subtitleColor),
    image,
    margin: MARGIN,
    border: { color: borderColor, width: 3, radius },
    columnSpan,
  };
}

/**
 * Each call builds new page records, so two results are equal but not identical. The tests use the
 * parameter to swap a single setting, such as a blank DSN, with the rest of the project unchanged.
 */
export function buildProject(settings: PublisherSettings = publisherSettings): AppConfig {
  // The playlist follows the order of tracks.json, and each path is taken as a bundled asset; an
  // empty list there gives an empty playlist.
  const audioPlayer: AudioPlayerActivityConfig = activity({
    ...common,
    kind: 'audioPlayer',
    route: '/audioplayer_1717310715_fed25011ef',
    icon: MUSIC,
    title: 'Al Vendrasol Mp3',
    navigationButton: 'backButton',
    showAppBar: true,
    theme: pageTheme(),
    backgroundImage: `${AUDIO_FOLDER}/file_1717326493268.jpg`,
    playlist: {
      tracks: tracks.map((t) => ({
        sourceKind: 'assets' as const,
        path: t.path,
        metadata: { title: t.title, subtitle: t.subtitle },
      })),
    },
    notificationToneEnabled: true,
    alarmToneEnabled: true,
    unreadSettings: [false, true, false, true, true, true, true, false],
  });

  // In each web view the folder in the page file path is the route without its slash, so the two
  // have to be changed together.
  const surahPilihan = webView(
    '/htmlarchive_1717310112_6c516f6360',
    'Surah Pilihan',
    'downloaded_assets/htmlarchive_1717310112_6c516f6360/index.html',
    { showAppBar: false },
  );
  // The start file is not index.html here; the name must match the file in the folder exactly.
  const keutamaan = webView(
    '/htmlarchive_1717313135_6ec4d42eff',
    'Keutamaan Al Vendrasol',
    'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/mamfaat.html',
    { showAppBar: false },
  );
  const juzAmma = webView(
    '/htmlarchive_1717313187_2a5313d556',
    'Juz Amma',
    'downloaded_assets/htmlarchive_1717313187_2a5313d556/index.html',
    { showAppBar: false, description: 'index' },
  );
  // Turns off the banner and also empties its placements, overriding the shared values. The
  // interstitial fields are not touched, so interstitials stay on for this page.
  const terjemah = webView(
    '/htmlarchive_1717310823_144b8ffc61',
    "Al-Qur'an Terjemah",
    'downloaded_assets/htmlarchive_1717310823_144b8ffc61/index.html',
    { showAppBar: false, description: 'index', bannerEnabled: false, bannerPlacements: [] },
  );
  const doaPilihan = webView(
    '/htmlarchive_1717315344_a634e3894e',
    'Doa Pilihan',
    'downloaded_assets/htmlarchive_1717315344_a634e3894e/doapilihan.html',
    { showAppBar: true, description: 'index' },
  );

  // Each pair leads to a card: ownerRoute picks the activity entry, cardKey the card within it.
  // These six cards are all stored under the dashboard's route, as onDashboard does below.
  const cardRefs = [
    audioPlayer.route,
    surahPilihan.route,
    keutamaan.route,
    juzAmma.route,
    terjemah.route,
    doaPilihan.route,
  ].map((ownerRoute) => ({ ownerRoute, cardKey: DASHBOARD_ROUTE }));
  // The rating card opens no page of the app, so the dashboard itself owns it, under the card's
  // own id. With it the list has seven references.
  cardRefs.push({ ownerRoute: DASHBOARD_ROUTE, cardKey: RATE_US_CARD_ID });

  // Does not use the shared defaults, so the ad fields are written out and switched off. With two
  // columns, the audio card's span of 2 fills a row, and the cards with a span of 1 can sit side
  // by side.
  const dashboard: DashboardActivityConfig = activity({
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: GRID,
    title: 'Surat Al-Vendrasol Lengkap',
    navigationButton: 'none',
    appBarActions: [],
    theme: dashboardTheme(),
    backgroundImage: 'downloaded_assets/file_1717325266818.jpg',
    bannerEnabled: false,
    interstitialOnOpen: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    showAppBar: true,
    cardRefs,
    columnCount: 2,
    extent: 56.0,
    switches: [false, false, false, false],
  });

  // navigationButton is the text 'null', not the null value, so a check against null does not
  // match it.
  const about: AboutActivityConfig = activity({
    kind: 'about',
    route: '/about',
    icon: INFO,
    title: 'About',
    navigationButton: 'null',
    appBarActions: [],
    bannerEnabled: false,
    interstitialOnOpen: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    showAppBar: true,
    aboutText: '',
    hubUrl: settings.hubUrl,
    secondaryTexts: [],
    links: [],
  });

  // Feeds both the store link and the returned configuration, which keeps the rating card pointing
  // at this app's own id.
  const applicationId = 'com.tekorun5ba.pelawinorda';
  const rateUs: LinkCard = {
    kind: 'link',
    url: `https://play.google.com/store/apps/details?id=${applicationId}`,
    title: 'Rate Us',
    titleStyle: cardText(0x00000000),
    subtitleStyle: cardText(0xff000000),
    image: `downloaded_assets/${RATE_US_CARD_ID}/file_1717349057199.jpg`,
    margin: MARGIN,
    border: { color: 0xffccc520, width: 3, radius: 25 },
    columnSpan: 1,
  };

  // The brackets make the route's value the key, giving { '/dashboard_…': card }; it must equal
  // the cardKey in cardRefs or the reference finds nothing.
  const onDashboard = (card: DashboardCard) => ({ [DASHBOARD_ROUTE]: card });
  // The order matters to a search by kind: the first web view found is Surah Pilihan, which the
  // start-up test uses for its navigation check.
  const activities: ActivityEntry[] = [
    {
      activity: audioPlayer,
      cards: onDashboard(
        activityCard(audioPlayer, `${AUDIO_FOLDER}/file_1722842419519.jpg`, 0xffe7c630, 25, 2, 0xff000000),
      ),
    },
    {
      activity: surahPilihan,
      cards: onDashboard(
        activityCard(
          surahPilihan,
          'downloaded_assets/htmlarchive_1717310112_6c516f6360/file_1722842444245.jpg',
          0xffe0ba07,
          50,
          1,
          0x00000000,
        ),
      ),
    },
    {
      activity: keutamaan,
      cards: onDashboard(
        activityCard(
          keutamaan,
          'downloaded_assets/htmlarchive_1717313135_6ec4d42eff/file_1717326313266.jpg',
          0xffe7c630,
          25,
          1,
          0xff000000,
        ),
      ),
    },
    {
      activity: juzAmma,
      cards: onDashboard(
        activityCard(
          juzAmma,
          'downloaded_assets/htmlarchive_1717313187_2a5313d556/file_1717348259678.jpg',
          0xffe7c942,
          25,
          1,
          0x00000000,
        ),
      ),
    },
    {
      activity: terjemah,
      cards: onDashboard(
        activityCard(
          terjemah,
          'downloaded_assets/htmlarchive_1717310823_144b8ffc61/file_1719108626192.jpg',
          0xffd8b828,
          25,
          1,
          0x00000000,
        ),
      ),
    },
    {
      activity: doaPilihan,
      cards: onDashboard(
        activityCard(
          doaPilihan,
          'downloaded_assets/htmlarchive_1717315344_a634e3894e/file_1717349023649.jpg',
          0xffd9cb29,
          25,
          1,
          0x00000000,
        ),
      ),
    },
    { activity: dashboard, cards: { [RATE_US_CARD_ID]: rateUs } },
    { activity: about, cards: {} },
  ];

  // Holds the page objects themselves, not routes, so title and icon changes reach the menu too.
  // There are eight entries: the dashboard, a divider and six pages. The about page is registered
  // above but not listed here.
  const navigationMenu: NavigationMenuConfig = {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    entries: [
      { kind: 'item', activity: dashboard },
      { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 },
      ...[audioPlayer, surahPilihan, keutamaan, juzAmma, terjemah, doaPilihan].map((a) => ({
        kind: 'item' as const,
        activity: a,
      })),
    ],
  };

  // initialRoute has to be the route of one of the activities. The start-up tests write out the
  // versions, the ids and the Flurry keys as literal text, so a change to one of those values
  // needs the same change there.
  return deepFreeze({
    displayName: 'Pelawinorda',
    version: '1.0.0',
    buildNumber: 1008,
    applicationId,
    builderVersion: '2.78.2',
    activities,
    theme: appTheme,
    navigationMenu,
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId }],
    initialRoute: DASHBOARD_ROUTE,
    reportingService: {
      baseUrl: settings.reportingBaseUrl,
      reportingId: 'c41f8a36-9e27-4b5d-8f03-6a7d2e91b4c8',
      signingKey: settings.reportingSigningKey,
      serviceEnabled: true,
    },
    flurryAndroidApiKey: 'BQ7RT2VWNC4HXLK8MPDA',
    flurryIosApiKey: 'HT3WQ9ZRDV6BNMC2XJFE',
    pushAppId: '7d2e9a41-b3c8-4f05-8a6e-1c94f0b7d253',
    errorReporting: { userId: '2041677', dsn: settings.sentryDsn },
    projectId: '3773019',
  });
}
