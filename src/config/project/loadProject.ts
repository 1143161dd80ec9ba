// Turns a project document into the configuration records. The document was checked when the app
// was built, so nothing here can fail: colours become numbers, theme names become themes, the
// activity copies of cards and menu items become the one shared record of their route, and the
// publisher's placeholders become the build's settings.
import { activity, type ActivityConfig, type AppBarAction } from '../activities';
import type { ActivityEntry, AppConfig, NavigationMenuEntry } from '../appConfig';
import type { DashboardCard } from '../cards';
import { deepFreeze } from '../records';
import type { PublisherSettings } from '../publisherSettings';
import type { Argb } from '../colors';
import { completeTextTheme, reapplyScheme, themeFromScheme, TYPOGRAPHY_2018 } from '../deriveTheme';
import type { TextThemeConfig, ThemeConfig } from '../themeConfig';
import { FONT_FILE } from '../fonts';
import { LANGUAGE_TAG } from '../systemTexts';
import type {
  ActivityDocument,
  AppBarStyleConfig,
  BundledDocument,
  CardBorder,
  CardStyleConfig,
  ColorScheme,
  DividerStyleConfig,
  IconStyleConfig,
  TextStyleConfig,
} from './schema';

type Colour = string;

/**
 * slice(2) drops the two-character prefix and the rest is read as hex: "0xFFB5DAEA" becomes
 * 4290108138, with alpha in the top byte. `>>> 0` keeps the result an unsigned 32-bit number.
 */
const argb = (c: Colour): Argb => Number.parseInt(c.slice(2), 16) >>> 0;

/**
 * The document's styles differ from the records' only in that the colour is still a string, so the
 * converters below replace that one field and spread the rest unchanged.
 */
type DocTextStyle = Omit<TextStyleConfig, 'color'> & { readonly color?: Colour };
type DocIcon = Omit<IconStyleConfig, 'color'> & { readonly color: Colour };
type Themes = BundledDocument['themes'];
type Overrides = Themes['pages'][string];

/**
 * Without a colour in the document the key stays absent, rather than being present with the value
 * undefined.
 */
function textStyle({ color, ...rest }: DocTextStyle): TextStyleConfig {
  return color === undefined ? rest : { ...rest, color: argb(color) };
}
const iconStyle = (d: DocIcon): IconStyleConfig => ({ ...d, color: argb(d.color) });

/**
 * Brightness is taken out first because it is no colour and argb would turn it into a number.
 * Every other field is converted whatever its name, so a new field that is no colour has to be
 * taken out here too. The cast is needed because a Record built in a loop no longer shows the
 * compiler its role names.
 */
function scheme(d: Themes['app']['colorScheme']): ColorScheme {
  const { brightness, ...colours } = d;
  const out: Record<string, Argb> = {};
  for (const [role, c] of Object.entries(colours)) out[role] = argb(c);
  return { brightness, ...out } as unknown as ColorScheme;
}

/**
 * Collects just the roles the document styles; completeTextTheme receives this partial set and
 * returns the full theme.
 */
function textTheme(d: Themes['app']['textTheme']): TextThemeConfig {
  const partial: Partial<Record<keyof TextThemeConfig, TextStyleConfig>> = {};
  for (const [role, style] of Object.entries(d)) {
    if (style) partial[role as keyof TextThemeConfig] = textStyle(style);
  }
  return completeTextTheme(partial);
}

/**
 * Serves the app theme and the page themes alike. The result is spread over a base theme, so a
 * part given here replaces the base's part as a whole, with no merging of single fields. A part
 * the document lacks must stay an absent key: a key holding undefined would wipe out the base's
 * part in that spread.
 */
function overrides(d: Overrides): Partial<Pick<ThemeConfig, 'cardTheme' | 'appBarTheme' | 'dividerTheme'>> {
  const out: { cardTheme?: CardStyleConfig; appBarTheme?: AppBarStyleConfig; dividerTheme?: DividerStyleConfig } = {};
  if (d.cardTheme) {
    const c = d.cardTheme;
    out.cardTheme = { ...c, color: argb(c.color), borderColor: argb(c.borderColor) };
  }
  if (d.appBarTheme) {
    const a = d.appBarTheme;
    // Built field by field, since colours sit at several depths. Unlike the card and divider
    // themes, which spread the document's object, a new app bar field reaches the record only when
    // it is added here.
    out.appBarTheme = {
      backgroundColor: argb(a.backgroundColor),
      iconStyle: iconStyle(a.iconStyle),
      actionsIconStyle: iconStyle(a.actionsIconStyle),
      titleStyle: textStyle(a.titleStyle),
      systemBars: { ...a.systemBars, navigationBarColor: argb(a.systemBars.navigationBarColor) },
    };
  }
  if (d.dividerTheme) out.dividerTheme = { ...d.dividerTheme, color: argb(d.dividerTheme.color) };
  return out;
}

/** The app theme and a maker of page themes; each page gets its own copy, equal by value. */
export function projectThemes(d: Themes) {
  const colorScheme = scheme(d.app.colorScheme);
  // The overrides are spread last, so the document's own card, app bar and divider themes win over
  // any field of the same name before them.
  const app = themeFromScheme(colorScheme, {
    textTheme: textTheme(d.app.textTheme),
    primaryTextTheme: textTheme(d.app.primaryTextTheme),
    iconTheme: iconStyle(d.app.iconTheme),
    primaryIconTheme: iconStyle(d.app.primaryIconTheme),
    typography: TYPOGRAPHY_2018,
    ...overrides(d.app),
  });
  // The scheme is reapplied on each call, and the page's overrides go on top of the result. The
  // name must be a key of the document's page themes, because overrides reads its parts straight
  // from that entry.
  const page = (name: string): ThemeConfig =>
    deepFreeze({ ...reapplyScheme(app, colorScheme), ...overrides(d.pages[name]) });
  return { colorScheme, app, page };
}

/**
 * Anchored at both ends, so a value is replaced only when it is a placeholder as a whole:
 * "{publisher.name}" captures "name", while the same text inside a longer string stays literal.
 */
const placeholder = /^\{publisher\.([A-Za-z]+)\}$/;

/** A literal value, or the build's setting that the document names as "{publisher.name}". */
function settingOr(value: string, settings: PublisherSettings): string {
  const m = placeholder.exec(value);
  return m ? settings[m[1] as keyof PublisherSettings] : value;
}

export interface LoadOptions {
  readonly settings: PublisherSettings;
}

/** The one AppConfig of a checked project document. */
export function loadProject(doc: BundledDocument, { settings }: LoadOptions): AppConfig {
  const themes = projectThemes(doc.themes);

  // The theme name and the app bar actions are split off so that their resolved forms can take
  // their places. Of an action, only the four fields listed are carried over.
  const toActivity = (d: ActivityDocument): ActivityConfig => {
    const { theme, appBarActions, ...rest } = d;
    const actions: AppBarAction[] = appBarActions.map((a) => ({
      key: a.key,
      icon: a.icon,
      label: a.label,
      url: a.url,
    }));
    // The theme key is added only when the document names a theme. Testing the kind afterwards
    // narrows the type, as hubUrl belongs to the about page and may be a placeholder.
    const fields = { ...rest, appBarActions: actions, ...(theme !== undefined ? { theme: themes.page(theme) } : {}) };
    if (fields.kind === 'about') return activity({ ...fields, hubUrl: settingOr(fields.hubUrl, settings) });
    return activity(fields);
  };

  // Lookup by route finds the first activity of a route; copies in cards and menu items resolve the same way.
  const records = doc.activities.map((e) => toActivity(e.activity));
  // Hands out the record itself, not a copy, so a card's target and the activity list share one
  // object. Only the route of a copy in the document is read; its other fields are ignored. The
  // route must belong to one of the activities.
  const byRoute = (route: string) => records.find((a) => a.route === route) as ActivityConfig;

  const border = (b: { color: Colour; width: number; radius: number }): CardBorder => ({ ...b, color: argb(b.color) });
  const activities: ActivityEntry[] = doc.activities.map((e, i) => {
    const cards: Record<string, DashboardCard> = {};
    for (const [key, c] of Object.entries(e.cards)) {
      const base = {
        title: c.title,
        titleStyle: textStyle(c.titleStyle),
        ...(c.subtitle !== undefined ? { subtitle: c.subtitle } : {}),
        subtitleStyle: textStyle(c.subtitleStyle),
        image: c.image,
        margin: c.margin,
        border: border(c.border),
        columnSpan: c.columnSpan,
      };
      // An activity card swaps its document copy for the shared record; any other card is a link
      // and keeps its url.
      cards[key] =
        c.kind === 'activity'
          ? { kind: 'activity', target: byRoute(c.target.route), ...base }
          : { kind: 'link', url: c.url, ...base };
    }
    // Taken by index, not by route: if activities 0 and 2 had the same route, entry 2 would still
    // hold its own record, while cards aiming at that route would get record 0.
    return { cards, activity: records[i] };
  });

  // Only items are resolved; entries of other kinds pass through as the document's own objects.
  const entries: NavigationMenuEntry[] = doc.navigationMenu.entries.map((e) =>
    e.kind === 'item' ? { kind: 'item', activity: byRoute(e.activity.route) } : e,
  );

  // Parts such as margins and texts are the document's own objects, not copies, so whatever
  // deepFreeze does to this tree reaches the document passed in as well.
  return deepFreeze({
    displayName: doc.displayName,
    version: doc.version,
    buildNumber: doc.buildNumber,
    applicationId: doc.applicationId,
    builderVersion: doc.builderVersion,
    activities,
    theme: themes.app,
    navigationMenu: { ...doc.navigationMenu, entries },
    interstitialAdUnits: doc.interstitialAdUnits.map((u) => ({ adUnitId: settingOr(u.adUnitId, settings) })),
    bannerAdUnits: doc.bannerAdUnits.map((u) => ({ adUnitId: settingOr(u.adUnitId, settings) })),
    initialRoute: doc.initialRoute,
    reportingService: {
      ...doc.reportingService,
      baseUrl: settingOr(doc.reportingService.baseUrl, settings),
      signingKey: settingOr(doc.reportingService.signingKey, settings),
    },
    flurryAndroidApiKey: doc.flurryAndroidApiKey,
    flurryIosApiKey: doc.flurryIosApiKey,
    pushAppId: doc.pushAppId,
    errorReporting: { ...doc.errorReporting, dsn: settingOr(doc.errorReporting.dsn, settings) },
    projectId: doc.projectId,
    ...languageFields(doc),
  });
}

/** The optional language, texts and fonts, each present only when the document has it. */
function languageFields(doc: BundledDocument): Pick<AppConfig, 'languageRepository' | 'texts' | 'fonts'> {
  const out: { -readonly [K in 'languageRepository' | 'texts' | 'fonts']?: AppConfig[K] } = {};
  // With no language, or one the pattern does not match, languageRepository is left out. "es-419"
  // gives the language es with the country code 419; "ar" gives a language without a countryCode
  // key.
  const tag = doc.language === undefined ? null : LANGUAGE_TAG.exec(doc.language);
  if (tag) {
    const language = tag[2] ? { languageCode: tag[1], countryCode: tag[2] } : { languageCode: tag[1] };
    out.languageRepository = { languages: [language] };
  }
  if (doc.texts !== undefined) out.texts = doc.texts;
  // Flattens families into one record per face, so a family with two files yields two records. A
  // face that gives no weight or style counts as 400 normal. The face name is what the pattern
  // captures from the file: "fonts/NotoNaskhArabic_700Bold.ttf" gives "NotoNaskhArabic_700Bold".
  if (doc.fonts !== undefined) {
    out.fonts = Object.entries(doc.fonts).flatMap(([family, faces]) =>
      faces.map((f) => ({
        family,
        weight: f.weight ?? 400,
        style: f.style ?? 'normal',
        face: (FONT_FILE.exec(f.file) as RegExpExecArray)[1],
        file: f.file,
      })),
    );
  }
  return out;
}
