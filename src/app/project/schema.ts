// The shape of a project document (project.json), defined once. The build checks a document
// against it (scripts/check-project.mjs); the app imports only the types derived from it, so the
// schema library never reaches the app bundle and nothing is checked again on the device.
import { z } from 'zod';
import fontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialIconGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { valueEquals } from '../config/records';
import { FONT_FACES } from '../theme/fonts';
import { TEXT_ROLES as TEXT_ROLE_NAMES } from '../theme/themeConfig';

/** "0xAARRGGBB" in the document, a 32-bit ARGB number in the records. */
export const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, 'expected a colour written as "0xAARRGGBB"')
  .transform((text) => Number.parseInt(text.slice(2), 16) >>> 0);

const text = z.string();
const title = z.string().refine((s) => s.trim() !== '', 'must not be blank');
const flag = z.boolean();
/** A length in logical pixels, up to what its use can show on a phone screen. */
const length = (max: number) => z.number().min(0).max(max);
const ID_TIME_HEX = String.raw`\d{10}_[0-9a-f]{10}`;
const GENERATED_ROUTE = new RegExp(`^/(dashboard|htmlarchive|audioplayer)_${ID_TIME_HEX}$`);
const LINK_CARD_ID = new RegExp(`^linkcard_${ID_TIME_HEX}$`);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const plainPath = (p: string) => !p.split('/').some((s) => s === '..' || s === '.' || s === '');
const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[^\\]+$/, 'expected a path inside "downloaded_assets/"')
  .refine(plainPath, 'expected a plain relative path');

/** The text families the app bundles; any other name fails when the text is drawn. */
export const FONT_FAMILIES = Object.keys(FONT_FACES) as [string, ...string[]];
/** The one icon font the drawer draws activity icons with. */
export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';
const SOLID_GLYPHS = new Set(
  fontAwesome5Styles.solid.map((name) => (fontAwesome5Glyphs as Record<string, number>)[name]),
);
const MATERIAL_ICON_NAMES = new Set(Object.keys(materialIconGlyphs));

const webAddress = z.url({ protocol: /^https?$/, error: 'expected an http:// or https:// address' });

/** A per-publisher value the build supplies; the document names it instead of carrying it. */
const setting = <const N extends string>(name: N) => z.literal(`{publisher.${name}}`);
const orSetting = <T extends z.ZodType, const N extends string>(literal: T, name: N) =>
  z.union([setting(name), literal]);

// ---------------------------------------------------------------- theme

export const textStyleSchema = z
  .strictObject({
    fontFamily: z.enum(FONT_FAMILIES, `expected a font family the app bundles: ${FONT_FAMILIES.join(', ')}`).optional(),
    fontSize: z.number().min(1).max(128).optional(),
    fontWeight: z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]).optional(),
    fontStyle: z.enum(['normal', 'italic']).optional(),
    color: colour.optional(),
    letterSpacing: z.number().min(-20).max(50).optional(),
  })
  .readonly();

const textThemeSchema = z.strictObject(
  Object.fromEntries(TEXT_ROLE_NAMES.map((r) => [r, textStyleSchema.optional()])) as {
    [R in (typeof TEXT_ROLE_NAMES)[number]]: z.ZodOptional<typeof textStyleSchema>;
  },
);

export const colorSchemeSchema = z
  .strictObject({
    brightness: z.enum(['light', 'dark']),
    primary: colour,
    onPrimary: colour,
    primaryVariant: colour,
    secondary: colour,
    onSecondary: colour,
    secondaryVariant: colour,
    error: colour,
    onError: colour,
    background: colour,
    onBackground: colour,
    surface: colour,
    onSurface: colour,
  })
  .readonly();

export const iconStyleSchema = z
  .strictObject({ size: length(128), opacity: z.number().min(0).max(1), color: colour })
  .readonly();

export const cardStyleSchema = z
  .strictObject({ color: colour, cornerRadius: length(500), borderWidth: length(32), borderColor: colour })
  .readonly();

export const systemBarsSchema = z
  .strictObject({ navigationBarColor: colour, navigationBarLightIcons: flag, statusBarLightIcons: flag })
  .readonly();

export const appBarStyleSchema = z
  .strictObject({
    backgroundColor: colour,
    iconStyle: iconStyleSchema,
    actionsIconStyle: iconStyleSchema,
    titleStyle: textStyleSchema,
    systemBars: systemBarsSchema,
  })
  .readonly();

export const dividerStyleSchema = z
  .strictObject({ color: colour, thickness: length(50), indent: length(300) })
  .readonly();

/** Component styles a page theme may set on top of the app theme. */
const themeOverridesSchema = z.strictObject({
  cardTheme: cardStyleSchema.optional(),
  appBarTheme: appBarStyleSchema.optional(),
  dividerTheme: dividerStyleSchema.optional(),
});

const themesSchema = z.strictObject({
  /** The app theme: a colour scheme plus the builder's text and icon styles, recoloured from the scheme. */
  app: z.strictObject({
    colorScheme: colorSchemeSchema,
    textTheme: textThemeSchema,
    primaryTextTheme: textThemeSchema,
    iconTheme: iconStyleSchema,
    primaryIconTheme: iconStyleSchema,
    ...themeOverridesSchema.shape,
  }),
  /** Page themes by name: the app theme with its scheme applied again, plus these component styles. */
  pages: z.record(z.string().regex(/^[A-Za-z][A-Za-z0-9_-]*$/, 'expected a theme name'), themeOverridesSchema),
});

// ---------------------------------------------------------------- activities

export const iconGlyphSchema = z
  .strictObject({
    codePoint: z
      .number()
      .int()
      .min(0)
      .max(0x10ffff)
      .refine((c) => SOLID_GLYPHS.has(c), `is no glyph of ${ICON_FONT_FAMILY} (see its icon list)`),
    fontFamily: z.literal(ICON_FONT_FAMILY, `the drawer draws icons in "${ICON_FONT_FAMILY}" only`),
    matchTextDirection: flag,
  })
  .readonly();

export const navigationButtonSchema = z.enum(['drawer', 'backButton', 'none', 'null']);

/** An app-bar action of the document: a control that opens a URL outside the app. */
const appBarActionSchema = z.strictObject({
  key: z.string().regex(/^[a-z][a-z0-9-]*$/, 'expected a lower-case key'),
  /** Material Icons glyph name. */
  icon: z.string().refine((name) => MATERIAL_ICON_NAMES.has(name), 'is no Material Icons glyph name'),
  label: title,
  url: webAddress,
});
export type AppBarActionDocument = z.input<typeof appBarActionSchema>;

const activityBase = {
  route: text,
  icon: iconGlyphSchema,
  title,
  description: text.optional(),
  navigationButton: navigationButtonSchema,
  appBarActions: z.array(appBarActionSchema),
  /** Name of a page theme; absent means the app theme. */
  theme: z.string().optional(),
  backgroundImage: assetPath.optional(),
  bannerEnabled: flag,
  interstitialOnOpen: flag,
  bannerPlacements: z.array(z.literal('adMobBanner', 'the only banner placement is "adMobBanner"')).readonly(),
  interstitialPlacements: z
    .array(z.literal('adMobInterstitial', 'the only interstitial placement is "adMobInterstitial"'))
    .readonly(),
  showAppBar: flag,
};
const switches = (n: number) => z.array(flag).length(n).readonly();

export const cardRefSchema = z.strictObject({ ownerRoute: text, cardKey: text }).readonly();

const dashboardSchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  cardRefs: z.array(cardRefSchema).readonly(),
});

const webViewSchema = z.strictObject({
  kind: z.literal('webView'),
  ...activityBase,
  pageFile: assetPath,
  switches: switches(4),
});

export const trackMetadataSchema = z
  .strictObject({ album: text.optional(), title, subtitle: text, description: text.optional() })
  .readonly();

/** An `assets` track names a packaged file; a `url` track an http(s) address it streams from. */
export const trackSchema = z
  .discriminatedUnion('sourceKind', [
    z.strictObject({ sourceKind: z.literal('assets'), path: assetPath, metadata: trackMetadataSchema }),
    z.strictObject({
      sourceKind: z.literal('url'),
      path: webAddress,
      metadata: trackMetadataSchema,
    }),
  ])
  .readonly();

export const playlistSchema = z.strictObject({ tracks: z.array(trackSchema).readonly() }).readonly();

const audioPlayerSchema = z.strictObject({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  playlist: playlistSchema,
  notificationToneEnabled: flag,
  alarmToneEnabled: flag,
  unreadSettings: switches(8),
});

const HUB_URL = /^https:\/\/[^/\s]+\/hub\/[0-9a-f]{32}\/$/;

const aboutSchema = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  aboutText: text,
  hubUrl: orSetting(z.string().regex(HUB_URL, 'expected https://host/hub/<32 hex digits>/'), 'hubUrl'),
  secondaryTexts: z.array(text).readonly(),
});

export const activitySchema = z.discriminatedUnion('kind', [
  dashboardSchema,
  webViewSchema,
  audioPlayerSchema,
  aboutSchema,
]);
export type ActivityDocument = z.input<typeof activitySchema>;

// ---------------------------------------------------------------- cards

const margin = length(64);
export const edgeInsetsSchema = z.strictObject({ left: margin, top: margin, right: margin, bottom: margin }).readonly();
export const cardBorderSchema = z.strictObject({ color: colour, width: length(32), radius: length(500) }).readonly();

const cardBase = {
  title: text,
  titleStyle: textStyleSchema,
  subtitle: text.optional(),
  subtitleStyle: textStyleSchema,
  image: assetPath,
  margin: edgeInsetsSchema,
  border: cardBorderSchema,
  columnSpan: z.literal([1, 2], 'a tile spans 1 or 2 columns'),
};

const cardSchema = z.discriminatedUnion('kind', [
  // The target is written out in full, as the builder serialises it: an equal copy of a listed activity.
  z.strictObject({ kind: z.literal('activity'), target: activitySchema, ...cardBase }),
  z.strictObject({ kind: z.literal('link'), url: webAddress, ...cardBase }),
]);

// ---------------------------------------------------------------- the document

const AD_UNIT_ID = z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'expected ca-app-pub-<16 digits>/<10 digits>');
export const adUnitSchema = (name: 'bannerAdUnitId' | 'interstitialAdUnitId') =>
  z.strictObject({ adUnitId: orSetting(AD_UNIT_ID, name) }).readonly();

export const navigationDividerSchema = z
  .strictObject({ kind: z.literal('divider'), height: length(200), thickness: length(50), indent: length(300) })
  .readonly();

const menuEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('item'), activity: activitySchema }),
  navigationDividerSchema,
]);

const digits = z.string().regex(/^\d+$/, 'expected decimal digits');
const uuid = z.string().regex(UUID, 'expected a UUID');
const flurryKey = z.string().regex(/^[A-Z0-9]{20}$/, 'expected 20 upper-case letters and digits');

export const projectSchema = z.strictObject({
  displayName: title,
  version: z.string().regex(/^\d+(\.\d+){0,3}$/, 'expected a version such as "1.0.0"'),
  buildNumber: z.number().int('expected a whole number').min(0).max(2100000000),
  applicationId: z
    .string()
    .regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, 'expected a reverse-domain application id'),
  builderVersion: text,
  /** The launcher icon, a square PNG in the project folder. */
  launcherIcon: z
    .string()
    .regex(/^[A-Za-z0-9_][A-Za-z0-9_./-]*\.png$/, 'expected a .png file in the project folder')
    .refine(plainPath, 'expected a plain relative path inside the project folder'),
  /** The scheme of the app's own links; the runtime knows this one scheme. */
  appLinkScheme: z.literal('zorvanev3', 'the runtime opens app links of the scheme "zorvanev3"'),
  themes: themesSchema,
  activities: z.array(z.strictObject({ cards: z.record(text, cardSchema), activity: activitySchema })).min(1),
  navigationMenu: z.strictObject({ entries: z.array(menuEntrySchema), headerTitle: text, headerSubtitle: text }),
  interstitialAdUnits: z.array(adUnitSchema('interstitialAdUnitId')).readonly(),
  bannerAdUnits: z.array(adUnitSchema('bannerAdUnitId')).readonly(),
  initialRoute: text,
  reportingService: z
    .strictObject({
      baseUrl: orSetting(z.url({ protocol: /^https$/, error: 'expected an https:// address' }), 'reportingBaseUrl'),
      reportingId: uuid,
      // Secrets are build settings only: a document never carries one in the clear.
      signingKey: setting('reportingSigningKey'),
      serviceEnabled: flag,
    })
    .readonly(),
  flurryAndroidApiKey: flurryKey,
  flurryIosApiKey: flurryKey,
  pushAppId: uuid,
  errorReporting: z.strictObject({ userId: digits, dsn: setting('sentryDsn') }).readonly(),
  projectId: digits,
});

/** The document as written in project.json. */
export type ProjectDocument = z.input<typeof projectSchema>;
type CardDocument = ProjectDocument['activities'][number]['cards'][string];
type MenuEntryDocument = ProjectDocument['navigationMenu']['entries'][number];
type ByRoute<T, K extends PropertyKey> = T extends { readonly [P in K]: unknown }
  ? Omit<T, K> & { readonly [P in K]: { readonly route: string } }
  : T;
/**
 * The document as the app bundle carries it: the activity copies of cards and menu items are cut
 * down to their route, by which they resolve anyway (scripts/project-dir.js). A whole document is one too.
 */
export type BundledDocument = Omit<ProjectDocument, 'activities' | 'navigationMenu'> & {
  readonly activities: readonly {
    readonly cards: Readonly<Record<string, ByRoute<CardDocument, 'target'>>>;
    readonly activity: ActivityDocument;
  }[];
  readonly navigationMenu: Omit<ProjectDocument['navigationMenu'], 'entries'> & {
    readonly entries: readonly ByRoute<MenuEntryDocument, 'activity'>[];
  };
};

/** A value of the document once its colours are numbers: what the records are made of. */
type Out<T extends z.ZodType> = z.output<T>;

export type ColorSchemeRecord = Out<typeof colorSchemeSchema>;
export type TextStyleRecord = Out<typeof textStyleSchema>;
export type IconStyleRecord = Out<typeof iconStyleSchema>;
export type CardStyleRecord = Out<typeof cardStyleSchema>;
export type SystemBarsRecord = Out<typeof systemBarsSchema>;
export type AppBarStyleRecord = Out<typeof appBarStyleSchema>;
export type DividerStyleRecord = Out<typeof dividerStyleSchema>;
export type IconGlyphRecord = Out<typeof iconGlyphSchema>;
export type NavigationButtonRecord = Out<typeof navigationButtonSchema>;
export type CardRefRecord = Out<typeof cardRefSchema>;
export type EdgeInsetsRecord = Out<typeof edgeInsetsSchema>;
export type CardBorderRecord = Out<typeof cardBorderSchema>;
export type TrackRecord = Out<typeof trackSchema>;
export type TrackMetadataRecord = Out<typeof trackMetadataSchema>;
export type PlaylistRecord = Out<typeof playlistSchema>;
export type AdUnitRecord = { readonly adUnitId: string };
export type NavigationDividerRecord = Out<typeof navigationDividerSchema>;
export type ReportingServiceRecord = {
  readonly baseUrl: string;
  readonly reportingId: string;
  readonly signingKey: string;
  readonly serviceEnabled: boolean;
};
export type ErrorReportingRecord = { readonly userId: string; readonly dsn: string };

// ---------------------------------------------------------------- rules across fields

const ROUTE_WORD = { dashboard: 'dashboard', webView: 'htmlarchive', audioPlayer: 'audioplayer' } as const;

export interface ProjectCheck {
  /** Each problem names the field by its JSON path, then its value and what is wrong with it. */
  readonly problems: string[];
  /** Accepted, but worth a look (a second activity on a route is never reached by lookup). */
  readonly warnings: string[];
}

type Path = readonly PropertyKey[];

export function pathText(path: Path): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(part)) out += out ? `.${part}` : part;
    else out += `[${JSON.stringify(String(part))}]`;
  }
  return out || '(document)';
}

function valueText(value: unknown): string {
  if (value === undefined) return '(missing)';
  const json = JSON.stringify(value);
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

function at(doc: unknown, path: Path): unknown {
  let v: unknown = doc;
  for (const part of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[part];
  }
  return v;
}

/** One line per problem: `activities[3].route: "/htmlarchive_x" is not a generated route name`. */
export function problemLine(path: Path, value: unknown, message: string): string {
  const sep = /^(is|has|does|names|must|leads) /.test(message) ? ' ' : ': ';
  return `${pathText(path)}: ${valueText(value)}${sep}${message}`;
}

/** The first place where a copy and the listed record differ, by the copy's own path. */
function firstDifference(
  copy: unknown,
  listed: unknown,
  path: Path = [],
): { path: Path; copy: unknown; listed: unknown } | undefined {
  if (valueEquals(copy, listed)) return undefined;
  const isRecord = (v: unknown): v is Record<PropertyKey, unknown> => v !== null && typeof v === 'object';
  if (!isRecord(copy) || !isRecord(listed) || Array.isArray(copy) !== Array.isArray(listed))
    return { path, copy, listed };
  if (Array.isArray(copy) && Array.isArray(listed) && copy.length !== listed.length) {
    return { path: [...path, 'length'], copy: copy.length, listed: listed.length };
  }
  const keys = [...new Set([...Object.keys(listed), ...Object.keys(copy)])];
  for (const k of keys) {
    const key = Array.isArray(copy) ? Number(k) : k;
    const d = firstDifference(copy[key], listed[key], [...path, key]);
    if (d) return d;
  }
  return { path, copy, listed };
}

function crossChecks(
  doc: ProjectDocument,
  problem: (path: Path, message: string) => void,
  warn: (path: Path, message: string) => void,
) {
  const entries = doc.activities;
  const firstAt = new Map<string, number>();
  entries.forEach(({ activity: a }, i) => {
    const route = ['activities', i, 'activity', 'route'];
    if (a.kind === 'about') {
      if (a.route !== '/about') problem(route, 'is not "/about", the route of the About page');
    } else {
      const m = GENERATED_ROUTE.exec(a.route);
      if (!m)
        problem(route, 'is not a generated route name ("/" + type word + "_" + ten digits + "_" + ten hex digits)');
      else if (m[1] !== ROUTE_WORD[a.kind])
        problem(route, `is not a ${a.kind} route (it starts with "/${ROUTE_WORD[a.kind]}_")`);
    }
    if (firstAt.has(a.route))
      warn(route, `is also the route of activities[${firstAt.get(a.route)}]; lookups find that one first`);
    else firstAt.set(a.route, i);
    if (a.theme !== undefined && !Object.prototype.hasOwnProperty.call(doc.themes.pages, a.theme)) {
      problem(['activities', i, 'activity', 'theme'], 'names no theme in themes.pages');
    }
    if (a.kind === 'webView') {
      const folder = `downloaded_assets${a.route}/`;
      if (!a.pageFile.startsWith(folder) || !a.pageFile.endsWith('.html')) {
        problem(['activities', i, 'activity', 'pageFile'], `is not an .html file inside "${folder}"`);
      }
    }
  });

  /** Why a copy is not the listed activity of its route, or undefined when it is an equal copy. */
  const unlike = (copy: ActivityDocument): string | undefined => {
    const i = firstAt.get(copy.route);
    if (i === undefined) return `no activity is listed on the route ${JSON.stringify(copy.route)}`;
    if (valueEquals(entries[i].activity, copy)) return undefined;
    const d = firstDifference(copy, entries[i].activity);
    return (
      d && `${pathText(d.path)} is ${valueText(d.copy)} here and ${valueText(d.listed)} in activities[${i}].activity`
    );
  };

  entries.forEach(({ cards }, i) => {
    for (const [key, card] of Object.entries(cards)) {
      const path = ['activities', i, 'cards', key];
      const keyOk = card.kind === 'link' ? LINK_CARD_ID.test(key) : firstAt.has(key);
      if (!keyOk) {
        problem(
          path,
          card.kind === 'link'
            ? `has the key ${JSON.stringify(key)}, which is not a link card id ("linkcard_" + ten digits + "_" + ten hex digits)`
            : `has the key ${JSON.stringify(key)}, which is the route of no activity`,
        );
      }
      const why = card.kind === 'activity' ? unlike(card.target) : undefined;
      if (why)
        problem([...path, 'target'], `is not an equal copy of a listed activity (unknown card reference): ${why}`);
    }
  });

  entries.forEach(({ activity: a }, i) => {
    if (a.kind !== 'dashboard') return;
    a.cardRefs.forEach((ref, j) => {
      const path = ['activities', i, 'activity', 'cardRefs', j];
      const owner = firstAt.get(ref.ownerRoute);
      if (owner === undefined) problem([...path, 'ownerRoute'], 'is the route of no activity');
      else if (!Object.prototype.hasOwnProperty.call(entries[owner].cards, ref.cardKey)) {
        problem([...path, 'cardKey'], `names no card of ${ref.ownerRoute}`);
      }
    });
  });

  doc.navigationMenu.entries.forEach((e, i) => {
    const why = e.kind === 'item' ? unlike(e.activity) : undefined;
    if (why) problem(['navigationMenu', 'entries', i, 'activity'], `is not an equal copy of a listed activity: ${why}`);
  });
  if (!firstAt.has(doc.initialRoute)) problem(['initialRoute'], 'is the route of no activity');
}

/** Deeper than the deepest valid document (a text style inside a page theme, about ten levels). */
export const MAX_DEPTH = 32;

/** How deeply a JSON value nests, counted without recursion and no further than limit + 1. */
function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    deepest = Math.max(deepest, d + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return deepest;
}

/** Checks a parsed JSON value as a project document: every problem, not just the first. */
export function checkProjectDocument(raw: unknown): ProjectCheck {
  const problems: string[] = [];
  const warnings: string[] = [];
  // A document nested deeper than any valid one is refused before the checks walk it.
  const depth = nestingDepth(raw, MAX_DEPTH);
  if (depth > MAX_DEPTH) {
    return {
      problems: [
        `(document): is nested more than ${MAX_DEPTH} levels deep; a project document needs at most ${MAX_DEPTH}`,
      ],
      warnings,
    };
  }
  const parsed = projectSchema.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) problems.push(problemLine(issue.path, at(raw, issue.path), issue.message));
  }
  // The rules across fields run on whatever they can read; where the shape itself is broken they
  // stop, and the shape's problems above say why.
  try {
    crossChecks(
      raw as ProjectDocument,
      (path, message) => problems.push(problemLine(path, at(raw, path), message)),
      (path, message) => warnings.push(problemLine(path, at(raw, path), message)),
    );
  } catch {
    if (parsed.success) throw new Error('project check: the rules across fields failed on a valid shape');
  }
  return { problems, warnings };
}
