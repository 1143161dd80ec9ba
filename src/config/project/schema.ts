// The shape of a project document (project.json), defined once, and the record types derived from
// it. The build checks a document against it and then by the rules across fields (projectCheck.ts,
// run by scripts/check-project.mjs); the app imports only the types derived from it, so the schema
// library never reaches the app bundle and nothing is checked again on the device.
import { z } from 'zod';
import fontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Styles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import materialIconGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { FONT_FACES, FONT_FILE } from '../fonts';
import { FONT_STYLES, FONT_WEIGHTS, TEXT_ROLES as TEXT_ROLE_NAMES } from '../typeScale';
import { LANGUAGE_TAG, SYSTEM_TEXTS, SYSTEM_TEXT_KEYS } from '../systemTexts';
import routeWords from './routeWords.json';

/** "0xAARRGGBB" in the document, a 32-bit ARGB number in the records. */
export const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, {
    // The function form is needed because the hint depends on the rejected text: "0xC3AF39" yields
    // the advice to write "0xFFC3AF39". A colour given as a number fails earlier, at z.string(),
    // and gets the message about the wrong type instead. Only text that passes the pattern goes on
    // to the transform, so the number parsed there has exactly eight hex digits behind it.
    error: (issue) => `expected a colour written as "0xAARRGGBB"${alphaHint(issue.input)}`,
  })
  .transform((text) => Number.parseInt(text.slice(2), 16) >>> 0);

/** A six-digit colour lacks its alpha: say which eight digits draw it opaque. */
function alphaHint(input: unknown): string {
  // Takes exactly six hex digits after "0x" or "#", so "#C3AF39" earns a hint while seven digits
  // or a bare "C3AF39" do not. The input is typed unknown, hence the test for a string first.
  const six = typeof input === 'string' ? /^(?:0x|#)([0-9A-Fa-f]{6})$/.exec(input) : null;
  // Reuses the digits as they were typed, upper or lower case, since the colour pattern takes
  // both.
  return six ? `: add the alpha, "0xFF${six[1]}" for opaque` : '';
}

/**
 * Takes the empty string too. Routes and card keys use it as well, so this schema says nothing
 * about their form or whether they point at anything; such messages come from the rules across
 * fields.
 */
const text = z.string();
/** Characters that draw nothing (zero-width spaces and joiners, the word joiner, the soft hyphen). */
const INVISIBLE = /[\u200B-\u200D\u2060\u00AD\uFEFF]/g;
/**
 * Removes the invisible characters before trimming, so a lone zero-width space counts as blank
 * just like "  ". The test works on a stripped copy; the accepted title keeps its characters and
 * its outer spaces unchanged.
 */
const title = z
  .string()
  .refine((s) => s.replace(INVISIBLE, '').trim() !== '', 'must not be blank (zero-width characters draw nothing)');
/**
 * Nothing is converted: "yes", "true", 0 and 1 are refused, and only JSON true and false pass.
 */
const flag = z.boolean();
/** A length in logical pixels, up to what its use can show on a phone screen. */
const length = (max: number) => z.number().min(0).max(max);
/**
 * String.raw keeps the backslash of \d for the RegExp constructor. The piece has no anchors of its
 * own, so each pattern built from it has to add ^ and $, or longer text around an id would pass.
 * The hex digits are lower case only, as in 1717228597_1b8bd97252.
 */
const ID_TIME_HEX = String.raw`\d{10}_[0-9a-f]{10}`;
/**
 * The word a generated route of each kind starts with, in one table (routeWords.json) that the
 * check, new-app and add-page read too. The About page's route is "/about".
 */
export const ROUTE_WORDS: Readonly<Record<'dashboard' | 'webView' | 'audioPlayer', string>> = routeWords;
/** A route name the builder generates: type word, then a ten-digit time and ten hex digits. */
export const GENERATED_ROUTE = new RegExp(`^/(${Object.values(ROUTE_WORDS).join('|')})_${ID_TIME_HEX}$`);
/**
 * Unlike a route it has no leading slash. Both anchors matter: with them, an id followed by one
 * more character, even a line break, is refused. There is no g flag, so calling test() repeatedly
 * keeps no position between calls.
 */
export const LINK_CARD_ID = new RegExp(`^linkcard_${ID_TIME_HEX}$`);
/**
 * Checks the grouping 8-4-4-4-12 and hex digits in either case, but not the digits that mark a
 * UUID's version and variant. Eleven digits in the last group fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A relative path that stays where it is put: no "..", "." or empty segments. */
export const plainPath = (p: string) => !p.split('/').some((s) => s === '..' || s === '.' || s === '');
/**
 * The two steps depend on each other. The pattern demands the folder and forbids backslashes,
 * which plainPath would not see as separators because it splits on "/" alone. plainPath then
 * refuses what the pattern lets through, such as "downloaded_assets/x/../../y.html" or a doubled
 * slash. Whether the file exists is not looked at here.
 */
const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[^\\]+$/, 'expected a path inside "downloaded_assets/"')
  .refine(plainPath, 'expected a plain relative path');

/** The text families the app bundles; any other name fails when the text is drawn. */
export const FONT_FAMILIES = Object.keys(FONT_FACES) as [string, ...string[]];
/** The one icon font the drawer draws activity icons with. */
export const ICON_FONT_FAMILY = 'FontAwesome5_Solid';
/**
 * The style list gives the names of the solid icons and the glyph map turns each into its code
 * point. The set therefore answers by number, as the document writes icons: 61441 (0xF001) is
 * found under "music". A glyph that the map knows but the solid list lacks is refused, since the
 * drawer's font could not draw it.
 */
const SOLID_GLYPHS = new Set(
  fontAwesome5Styles.solid.map((name) => (fontAwesome5Glyphs as Record<string, number>)[name]),
);
/**
 * Holds names and not code points, because an app bar action writes its icon by name, whereas an
 * activity's icon is written as a number.
 */
const MATERIAL_ICON_NAMES = new Set(Object.keys(materialIconGlyphs));

/**
 * Zod parses the text as a URL and tests the pattern against the scheme without its colon, so the
 * pattern must not contain one. A relative path such as "downloaded_assets/a.mp3" is no URL at all
 * and fails, as do other schemes like mailto.
 */
const webAddress = z.url({ protocol: /^https?$/, error: 'expected an http:// or https:// address' });

/** A per-publisher value the build supplies; the document names it instead of carrying it. */
const setting = <const N extends string>(name: N) => z.literal(`{publisher.${name}}`);
/**
 * Accepts either the setting reference of exactly this name or a value that passes the given
 * schema. The name is part of the match, so "{publisher.bannerAdUnitId}" is refused where the
 * interstitial setting belongs. The reference comes through parsing as plain text; nothing here
 * replaces it with the setting's value. Fields that must not hold a literal value use setting()
 * alone.
 */
const orSetting = <T extends z.ZodType, const N extends string>(literal: T, name: N) =>
  z.union([setting(name), literal]);

// ---------------------------------------------------------------- theme

export const textStyleSchema = z
  .strictObject({
    fontFamily: z
      .enum(FONT_FAMILIES, `expected a font family the app bundles: ${FONT_FAMILIES.join(', ')}`)
      .optional()
      .describe(
        'A family the app bundles, or one the document ships in fonts (which the check accepts, and an editor that reads this schema marks); absent: the family of the style it refines (Roboto by default).',
      ),
    fontSize: z.number().min(1).max(128).optional().describe('Size in logical pixels.'),
    fontWeight: z
      .literal([...FONT_WEIGHTS])
      .optional()
      .describe('Weight; the nearest face the family bundles is drawn.'),
    fontStyle: z.enum(FONT_STYLES).optional().describe('Upright or italic.'),
    color: colour.optional().describe('Text colour; "0x00000000" hides the text (a picture-only card).'),
    letterSpacing: z.number().min(-20).max(50).optional().describe('Extra space between letters, logical pixels.'),
  })
  .readonly()
  .meta({
    id: 'TextStyle',
    description: 'A text style; every field left out keeps the value of the style it refines.',
  });

/**
 * The fields are generated from TEXT_ROLE_NAMES, so a role added to the type scale becomes valid
 * here without an edit. Any role may be left out, and a key that is no role is refused.
 * Object.fromEntries forgets which keys it was given, which is why the result is cast.
 */
const textThemeSchema = z
  .strictObject(
    Object.fromEntries(
      TEXT_ROLE_NAMES.map((r) => [r, textStyleSchema.optional().describe(`The ${r} role of the 2018 type scale.`)]),
    ) as {
      /**
       * Restates by hand what the map above builds. The compiler does not compare the two, so if a
       * role became required or took another schema there, this type would have to change with it.
       */
      [R in (typeof TEXT_ROLE_NAMES)[number]]: z.ZodOptional<typeof textStyleSchema>;
    },
  )
  .meta({
    id: 'TextTheme',
    description: 'Text styles by role; each is recoloured from the colour scheme, so their colours never show.',
  });

/**
 * In Zod, describe() returns a new schema, so each role gets its own description and the shared
 * colour schema stays as it was.
 */
const schemeColour = (role: string) => colour.describe(role);
/**
 * No field is optional, so code that takes a ColorScheme needs no fallback for a missing role. In
 * this chain, as in the others below, readonly() also freezes the parsed object. meta() comes last
 * because Zod ties metadata to one schema instance, and a method called after it would return
 * another instance without the id.
 */
export const colorSchemeSchema = z
  .strictObject({
    brightness: z.enum(['light', 'dark']).describe('Whether the scheme is light or dark.'),
    primary: schemeColour('Main colour: app bar, buttons, the task switcher.'),
    onPrimary: schemeColour('Text and icons on the primary colour.'),
    primaryVariant: schemeColour('A variant of the primary colour.'),
    secondary: schemeColour('The accent colour.'),
    onSecondary: schemeColour('Text and icons on the secondary colour.'),
    secondaryVariant: schemeColour('A variant of the accent colour.'),
    error: schemeColour('Colour of errors.'),
    onError: schemeColour('Text on the error colour.'),
    background: schemeColour('Page background.'),
    onBackground: schemeColour('Text and icons on the page background: every text style is drawn in it.'),
    surface: schemeColour('Cards, sheets and menus.'),
    onSurface: schemeColour('Text and icons on surfaces.'),
  })
  .readonly()
  .meta({ id: 'ColorScheme', description: 'The colours every page derives its look from.' });

/**
 * Opacity is a field of its own beside the alpha inside the colour, so both have to be considered
 * when an icon looks too faint. A size of 0 passes.
 */
export const iconStyleSchema = z
  .strictObject({
    size: length(128).describe('Icon size in logical pixels.'),
    opacity: z.number().min(0).max(1).describe('Opacity from 0 (invisible) to 1.'),
    color: colour.describe('Icon colour.'),
  })
  .readonly()
  .meta({ id: 'IconStyle', description: 'How icons are drawn.' });

/**
 * Resembles cardBorderSchema, but the field names differ: cornerRadius and borderWidth here,
 * radius and width there. Both objects are strict, so a block copied from one to the other is
 * refused.
 */
export const cardStyleSchema = z
  .strictObject({
    color: colour.describe('Card background.'),
    cornerRadius: length(500).describe('Corner radius in logical pixels.'),
    borderWidth: length(32).describe('Outline width in logical pixels.'),
    borderColor: colour.describe('Outline colour.'),
  })
  .readonly()
  .meta({ id: 'CardStyle', description: 'The look of material cards on the page.' });

/**
 * There is a colour for the navigation bar but none for the status bar, only the choice of light
 * or dark icons. A status bar colour added to a document would be refused as an unknown field.
 */
export const systemBarsSchema = z
  .strictObject({
    navigationBarColor: colour.describe("Colour of Android's navigation bar."),
    navigationBarLightIcons: flag.describe('Light (true) or dark (false) navigation bar buttons.'),
    statusBarLightIcons: flag.describe('Light (true) or dark (false) status bar icons.'),
  })
  .readonly()
  .meta({ id: 'SystemBars', description: "Android's status and navigation bars while the page shows." });

/**
 * All five parts are required. A page theme that wants to change one of them has to write the
 * whole app bar style, system bars included; only titleStyle may be sparse, down to an empty
 * object, because the fields of a text style are optional.
 */
export const appBarStyleSchema = z
  .strictObject({
    backgroundColor: colour.describe("The bar's colour; a see-through one shows the page's background picture."),
    iconStyle: iconStyleSchema.describe('The leading button (back or drawer).'),
    actionsIconStyle: iconStyleSchema.describe('The action buttons at the trailing end.'),
    titleStyle: textStyleSchema.describe("The page title's style."),
    systemBars: systemBarsSchema.describe('The system bars around the page.'),
  })
  .readonly()
  .meta({ id: 'AppBarStyle', description: 'The app bar at the top of a page.' });

/**
 * Describes the look of a line and has no height: in the drawer, the height of the row belongs to
 * the menu entry, which carries its own thickness and indent under the same limits.
 */
export const dividerStyleSchema = z
  .strictObject({
    color: colour.describe('Line colour.'),
    thickness: length(50).describe('Line thickness in logical pixels.'),
    indent: length(300).describe('Space before the line ends, logical pixels.'),
  })
  .readonly()
  .meta({ id: 'DividerStyle', description: 'Divider lines (the drawer draws its dividers with it).' });

/** Component styles a page theme may set on top of the app theme. */
const themeOverridesSchema = z
  .strictObject({
    cardTheme: cardStyleSchema.optional().describe('Card look; absent: the toolkit default.'),
    appBarTheme: appBarStyleSchema.optional().describe('App bar look; absent: the primary colour with its text.'),
    dividerTheme: dividerStyleSchema.optional().describe('Divider look; absent: on-background at low opacity.'),
  })
  .meta({ id: 'PageTheme', description: 'Component styles on top of the app theme.' });

/**
 * The shape of themeOverridesSchema is spread into the app theme and also used whole for the page
 * themes, so a component style added there becomes available in both places. A page theme's name
 * must start with a letter: "page-2" passes, "2page" does not. Whether an activity's theme names
 * an existing entry is not decided here.
 */
const themesSchema = z
  .strictObject({
    app: z
      .strictObject({
        colorScheme: colorSchemeSchema.describe('The colour scheme of every page.'),
        textTheme: textThemeSchema.describe('Text styles on backgrounds, drawn in onBackground.'),
        primaryTextTheme: textThemeSchema.describe('Text styles on the primary colour, drawn in onPrimary.'),
        iconTheme: iconStyleSchema.describe('Icons on backgrounds, drawn in onBackground.'),
        primaryIconTheme: iconStyleSchema.describe('Icons on the primary colour, drawn in onPrimary.'),
        ...themeOverridesSchema.shape,
      })
      .describe('The app theme: a colour scheme plus text and icon styles, recoloured from the scheme.'),
    pages: z
      .record(z.string().regex(/^[A-Za-z][A-Za-z0-9_-]*$/, 'expected a theme name'), themeOverridesSchema)
      .describe("Page themes by name (an activity's theme names one): the app theme with these component styles."),
  })
  .describe('The app theme and the named page themes.');

// ---------------------------------------------------------------- activities

export const iconGlyphSchema = z
  .strictObject({
    codePoint: z
      .number()
      .int()
      .min(0)
      .max(0x10ffff)
      .refine(
        (c) => SOLID_GLYPHS.has(c),
        `is no glyph of ${ICON_FONT_FAMILY} (see its icon list in docs/project-reference.md)`,
      )
      .describe('Code point of a Font Awesome 5 solid icon, e.g. 61441 (0xF001, music).'),
    fontFamily: z
      .literal(ICON_FONT_FAMILY, `the drawer draws icons in "${ICON_FONT_FAMILY}" only`)
      .describe('The icon font; the drawer draws this one.'),
    matchTextDirection: flag.describe('Written false by the builder; the drawer draws icons unmirrored.'),
  })
  .readonly()
  .meta({ id: 'IconGlyph', description: "An activity's icon in the drawer." });

/**
 * "null" is a word in quotes, not the JSON value null, which is refused. Code that handles this
 * field has to compare with the text "null" and treat it like "backButton".
 */
export const navigationButtonSchema = z
  .enum(['drawer', 'backButton', 'none', 'null'])
  .describe('"drawer": the app bar\'s button opens the drawer; "none": no button; "backButton" or "null": back.');

/** An app-bar action of the document: a control that opens a URL outside the app. */
const appBarActionSchema = z
  .strictObject({
    key: z
      .string()
      .regex(/^[a-z][a-z0-9-]*$/, 'expected a lower-case key')
      .describe('A name unique on the page.'),
    icon: z
      .enum([...MATERIAL_ICON_NAMES] as [string, ...string[]], 'is no Material Icons glyph name')
      .describe('A Material Icons glyph name, e.g. "share".'),
    label: title.describe('Accessibility label, and the text of its overflow-menu entry.'),
    url: webAddress.describe('Opened outside the app on a tap (http or https).'),
  })
  .meta({ id: 'AppBarAction', description: 'A button at the trailing end of the app bar that opens a web address.' });

/**
 * Takes the empty array, for no placement, or an array of the one known name. The type parameter
 * keeps that name as a literal type, so the parsed value is not widened to an array of any
 * strings.
 */
const placements = <P extends string>(name: P, what: string) =>
  z.array(z.literal(name, `the only ${what} placement is "${name}"`)).readonly();

/**
 * A plain object of field schemas, not a schema itself, so that each of the four page kinds can
 * spread it beside its own kind. A field added here becomes part of all four at once, and unless
 * it is optional, existing documents without it stop passing. The route is only text at this
 * point: whether its type word fits the page kind depends on two fields together, and that goes
 * beyond what a single field can check.
 */
const activityBase = {
  route: text.describe(
    `The page's route: "/" + type word + "_" + ten digits + "_" + ten hex digits (${Object.values(ROUTE_WORDS).join(', ')}); the About page is "/about".`,
  ),
  icon: iconGlyphSchema.describe('Shown beside the title in the drawer.'),
  title: title.describe('Shown in the app bar and the drawer.'),
  description: text.optional().describe("A second line; the page's dashboard card shows it as its subtitle."),
  navigationButton: navigationButtonSchema,
  appBarActions: z.array(appBarActionSchema).describe('Buttons at the trailing end of the app bar.'),
  theme: z.string().optional().describe('Name of a page theme in themes.pages; absent: the app theme.'),
  backgroundImage: assetPath.optional().describe('A PNG or JPEG drawn behind the whole page, scaled to cover it.'),
  bannerEnabled: flag.describe("Reserve a banner slot at the page's bottom."),
  interstitialOnOpen: flag.describe('An interstitial may show when the page is opened or left.'),
  bannerPlacements: placements('adMobBanner', 'banner').describe('["adMobBanner"] shows a banner in the slot.'),
  interstitialPlacements: placements('adMobInterstitial', 'interstitial').describe(
    '["adMobInterstitial"] lets interstitials show on this page.',
  ),
  showAppBar: flag.describe('Show the app bar above the content.'),
};
/**
 * The length is exact: three or five flags fail where switches(4) is asked for. The web view
 * schema has a field of the same name, whose value is a call of this function.
 */
const switches = (n: number) => z.array(flag).length(n).readonly();

/**
 * Names a card by two steps: first the activity whose route is ownerRoute, then the entry cardKey
 * in its cards. A page's card is filed under the dashboard's route, a link card under its own id.
 * Both fields are plain text here, so a pair that leads to no card passes this schema and is
 * caught by the rules across fields.
 */
export const cardRefSchema = z
  .strictObject({
    ownerRoute: text.describe('Route of the activity that holds the card.'),
    cardKey: text.describe("The card's key in that activity's cards: the dashboard's route, or a link card's id."),
  })
  .readonly()
  .meta({ id: 'CardRef', description: 'A card shown on the dashboard.' });

/**
 * The order of cardRefs is the order in the grid, so sorting the array would rearrange the page.
 * An empty list passes.
 */
const dashboardSchema = z
  .strictObject({
    kind: z.literal('dashboard').describe('The page kind: dashboard.'),
    ...activityBase,
    cardRefs: z.array(cardRefSchema).readonly().describe('The grid of two columns, in order.'),
  })
  .meta({ id: 'DashboardActivity', description: 'A grid of picture cards; usually the first page.' });

/**
 * assetPath only ensures that pageFile lies somewhere under downloaded_assets. That it ends in
 * .html and sits in the archive folder of this page's own route is a rule between two fields,
 * checked outside this schema.
 */
const webViewSchema = z
  .strictObject({
    kind: z.literal('webView').describe('The page kind: web view.'),
    ...activityBase,
    pageFile: assetPath.describe(
      'The first page of the archive: an .html file inside "downloaded_assets/htmlarchive_<id>/" of the route.',
    ),
    switches: switches(4).describe('Four switches the builder writes; the page reads none of them.'),
  })
  .meta({ id: 'WebViewActivity', description: 'An offline HTML archive shown in a web view.' });

/**
 * The title must not be blank, while the subtitle must be present but may be empty: a track
 * without a second line writes "". The app's audio model declares the same type separately, and
 * schema.test.ts stops compiling when the two differ.
 */
export const trackMetadataSchema = z
  .strictObject({
    album: text.optional().describe('An album name; carried with the track, shown nowhere.'),
    title: title.describe('The first line in the player, the playlist and the notification.'),
    subtitle: text.describe('The second line.'),
    description: text.optional().describe('A longer text; carried with the track, shown nowhere.'),
  })
  .readonly()
  .meta({ id: 'TrackMetadata', description: 'What the player and the media notification show.' });

/** An `assets` track names a packaged file; a `url` track an http(s) address it streams from. */
export const trackSchema = z
  .discriminatedUnion('sourceKind', [
    z
      .strictObject({
        sourceKind: z.literal('assets').describe('A file packaged with the app.'),
        path: assetPath.describe('An audio file under downloaded_assets/ (MP3, AAC, M4A, Ogg, WAV or FLAC).'),
        metadata: trackMetadataSchema.describe('What the player shows for the track.'),
      })
      .meta({ id: 'PackagedTrack', description: 'A track packaged with the app.' }),
    z
      .strictObject({
        sourceKind: z.literal('url').describe('A stream from a web address.'),
        path: webAddress.describe('The http(s) address it streams from.'),
        metadata: trackMetadataSchema.describe('What the player shows for the track.'),
      })
      .meta({ id: 'StreamedTrack', description: 'A track streamed from a web address.' }),
  ])
  .readonly();

/**
 * An empty list of tracks passes, so code that plays a playlist cannot count on a first track
 * because of this schema.
 */
export const playlistSchema = z
  .strictObject({ tracks: z.array(trackSchema).readonly().describe('The tracks, in playing order.') })
  .readonly();

/**
 * Both tone flags are required even when they are false. unreadSettings must hold exactly eight
 * flags; since equality reads them, a full copy in a card or menu item has to repeat them exactly.
 */
const audioPlayerSchema = z
  .strictObject({
    kind: z.literal('audioPlayer').describe('The page kind: audio player.'),
    ...activityBase,
    playlist: playlistSchema.describe('What the player plays.'),
    notificationToneEnabled: flag.describe('Offer setting a track as the notification tone, besides the ringtone.'),
    alarmToneEnabled: flag.describe('Offer setting a track as the alarm tone, besides the ringtone.'),
    unreadSettings: switches(8).describe('Eight switches the builder writes; only equality reads them.'),
  })
  .meta({ id: 'AudioPlayerActivity', description: 'An audio player with a playlist that plays in the background.' });

/**
 * Strict about the whole address: https only, a host, the fixed part "/hub/", 32 lower-case hex
 * digits and the closing slash. An address without that slash, or with a query after it, does not
 * match.
 */
const HUB_URL = /^https:\/\/[^/\s]+\/hub\/[0-9a-f]{32}\/$/;

/**
 * Only hubUrl may name a build setting. aboutText and the secondary lines are plain text and may
 * be empty, and the block under the button may have no lines at all.
 */
const aboutSchema = z
  .strictObject({
    kind: z.literal('about').describe('The page kind: About.'),
    ...activityBase,
    aboutText: text.describe("Shown under the app's name."),
    hubUrl: orSetting(z.string().regex(HUB_URL, 'expected https://host/hub/<32 hex digits>/'), 'hubUrl').describe(
      'The app\'s page on the builder hub (https://host/hub/<32 hex digits>/), or "{publisher.hubUrl}" for the build setting EXPO_PUBLIC_HUB_URL; the button opens it.',
    ),
    secondaryTexts: z.array(text).readonly().describe('Lines of the text block under the button.'),
  })
  .meta({ id: 'AboutActivity', description: "The About page: the app's name, versions and the hub button." });

/**
 * The kind picks the one schema to apply, so a mistake is reported against the fields of that page
 * kind and not against all four. An unknown kind such as "gallery" is reported at the kind field.
 * A new page kind goes into this list and also into the error text of pageRefSchema, which names
 * the kinds by hand.
 */
export const activitySchema = z
  .discriminatedUnion('kind', [dashboardSchema, webViewSchema, audioPlayerSchema, aboutSchema])
  .meta({ id: 'Activity', description: 'A page of the app, by its kind.' });
/**
 * Uses the input side of the schema: the shape as it stands in the file, before any transform has
 * run.
 */
export type ActivityDocument = z.input<typeof activitySchema>;

/** A page named by its route alone where a card or a drawer item opens it: `{ "route": "/..." }`. */
export const pageByRouteSchema = z
  .strictObject({
    kind: z.undefined().optional().describe('Left out: a page named by its route carries nothing but the route.'),
    route: text.describe('The route of a listed activity: the page that opens.'),
  })
  .meta({
    id: 'PageByRoute',
    description: 'A page named by its route alone, in place of a full copy of its activity.',
  });
/**
 * May stand above the constant it refers to, because typeof in a type is gone at run time and
 * reads no value.
 */
export type PageRefDocument = z.input<typeof pageRefSchema>;

/** What a card or a drawer item opens: its page by route, or a full copy equal to the listed activity. */
const pageRefSchema = z.discriminatedUnion('kind', [pageByRouteSchema, activitySchema], {
  // Replaces the message only when no branch fits the kind; returning undefined leaves the other
  // failures, such as a value that is no object, to Zod's own wording. A missing kind is not such
  // a failure, since it selects the branch that names a page by route. So { "route": "/about",
  // "title": "About" } is refused for its extra title, not for its kind.
  error: (issue) =>
    issue.code === 'invalid_union'
      ? 'expected a page kind (dashboard, webView, audioPlayer, about), or the route alone: { "route": "/..." }'
      : undefined,
});

// ---------------------------------------------------------------- cards

const margin = (side: string) => length(64).describe(`Space ${side} the card in its cell.`);
/**
 * All four sides must be written, from 0 to 64 each. Negative margins, which would let cards
 * overlap, are refused.
 */
export const edgeInsetsSchema = z
  .strictObject({ left: margin('left of'), top: margin('above'), right: margin('right of'), bottom: margin('below') })
  .readonly()
  .meta({ id: 'EdgeInsets', description: 'Space around a card inside its grid cell, logical pixels.' });
/**
 * The outline of one dashboard card, written on the card itself, whereas cardStyleSchema belongs
 * to a theme. A card without a visible outline still needs this object; a width of 0 is allowed.
 */
export const cardBorderSchema = z
  .strictObject({
    color: colour.describe('Outline colour.'),
    width: length(32).describe('Outline width.'),
    radius: length(500).describe('Corner radius.'),
  })
  .readonly()
  .meta({ id: 'CardBorder', description: "The card's solid outline, logical pixels." });

/**
 * Fields common to both kinds of card, spread into each like activityBase into the pages. The
 * card's title is plain text and may be empty, unlike a page's title. Both styles must be present,
 * but {} is enough, as every text style field is optional. columnSpan takes the numbers 1 and 2
 * only: 0, 3 and the text "1" are refused.
 */
const cardBase = {
  title: text.describe('The main text, at the bottom of the card.'),
  titleStyle: textStyleSchema.describe("The title's style."),
  subtitle: text.optional().describe('A second line under the title.'),
  subtitleStyle: textStyleSchema.describe("The subtitle's style."),
  image: assetPath.describe('The picture that fills the card: a PNG or JPEG under downloaded_assets/.'),
  margin: edgeInsetsSchema.describe('Space around the card inside its grid cell.'),
  border: cardBorderSchema.describe("The card's outline."),
  columnSpan: z.literal([1, 2], 'a tile spans 1 or 2 columns').describe('Columns the card covers: 1 (square) or 2.'),
};

/**
 * A card carries either a target or a url, decided by its kind. Since both objects are strict, a
 * link card with a target, or a page card with a url, is refused. That a full target equals its
 * listed activity is a comparison across the document and does not happen here.
 */
const cardSchema = z
  .discriminatedUnion('kind', [
    // The target names its page by route, or is written out in full as the builder serialises it.
    z
      .strictObject({
        kind: z.literal('activity').describe('A card that opens a page.'),
        target: pageRefSchema.describe(
          'The page the card opens: { "route": "/..." } alone, or an equal copy of its listed activity.',
        ),
        ...cardBase,
      })
      .meta({ id: 'ActivityCard', description: 'A card that opens a page of the app.' }),
    z
      .strictObject({
        kind: z.literal('link').describe('A card that opens a web address.'),
        url: webAddress.describe('Opened outside the app on a tap (http or https).'),
        ...cardBase,
      })
      .meta({ id: 'LinkCard', description: 'A card that opens a web address outside the app.' }),
  ])
  .meta({ id: 'Card', description: 'A picture card on the dashboard.' });

// ---------------------------------------------------------------- language, texts, fonts

const languageSchema = z
  .string()
  .regex(LANGUAGE_TAG, 'expected a language code such as "ar" or "ar-EG"')
  .describe(
    'The language the app is written in, e.g. "ar" or "ar-EG": the app runs in it whatever the phone\'s language, right to left for ar, fa, he, ps and ur; absent: right to left only on a phone set to one of these.',
  );

/**
 * Built from SYSTEM_TEXT_KEYS in the same way as the text theme, so a new system text can be
 * translated as soon as its key exists. An entry may be left out but not left blank, as each uses
 * the title schema. The cast restores the key names that Object.fromEntries drops.
 */
const textsSchema = z
  .strictObject(
    Object.fromEntries(
      SYSTEM_TEXT_KEYS.map((k) => [k, title.optional().describe(`Instead of ${JSON.stringify(SYSTEM_TEXTS[k])}.`)]),
    ) as { [K in (typeof SYSTEM_TEXT_KEYS)[number]]: z.ZodOptional<typeof title> },
  )
  .describe("The app's own texts in the document's language; each one left out keeps its English wording.");

/**
 * Weight and style stay absent in the parsed value when the document leaves them out. The 400 and
 * upright named in the descriptions are not filled in here, so whoever reads a face has to apply
 * them.
 */
const shippedFaceSchema = z
  .strictObject({
    file: z
      .string()
      .regex(FONT_FILE, 'expected a TrueType or OpenType file "fonts/<name>.ttf" or ".otf" in the project folder')
      .describe('The font file, "fonts/<name>.ttf" or "fonts/<name>.otf" in the project folder.'),
    weight: z
      .literal([...FONT_WEIGHTS])
      .optional()
      .describe('The weight this file draws (100 to 900); absent: 400.'),
    style: z.enum(FONT_STYLES).optional().describe('Upright or italic; absent: upright.'),
  })
  .readonly()
  .meta({ id: 'ShippedFontFace', description: 'One face of a font family the project ships.' });

/**
 * A family needs at least one face. Declaring it here does not widen the fontFamily enum of
 * textStyleSchema, which lists the bundled families alone, so parsing with this schema by itself
 * still raises an issue for a text style that uses a shipped family.
 */
const fontsSchema = z
  .record(
    z.string().regex(/^[A-Za-z][A-Za-z0-9 _-]*$/, 'expected a family name of letters, digits, spaces, "_" and "-"'),
    z.array(shippedFaceSchema).min(1).readonly(),
  )
  .describe(
    'Font families the project ships, by family name, each with its files; text styles name them like the bundled ones.',
  );

// ---------------------------------------------------------------- the document

const AD_UNIT_ID = z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'expected ca-app-pub-<16 digits>/<10 digits>');
/**
 * Banner and interstitial ids have the same form, so the parameter decides only which build
 * setting may stand in the document. The digit counts are exact: 15 digits before the slash or 11
 * after it fail.
 */
export const adUnitSchema = (name: 'bannerAdUnitId' | 'interstitialAdUnitId') =>
  z
    .strictObject({
      adUnitId: orSetting(AD_UNIT_ID, name).describe(
        `An AdMob ad unit id "ca-app-pub-<16 digits>/<10 digits>" (AdMob: Apps, Ad units), or "{publisher.${name}}" for the build setting.`,
      ),
    })
    .readonly();

/**
 * Has no colour of its own. All three lengths are required, and height is that of the row, so it
 * is the field to change for more room around the line, not thickness.
 */
export const navigationDividerSchema = z
  .strictObject({
    kind: z.literal('divider').describe('A divider line.'),
    height: length(200).describe('Height of the row, logical pixels.'),
    thickness: length(50).describe('Thickness of the line.'),
    indent: length(300).describe('Space before the line, from the leading edge.'),
  })
  .readonly()
  .meta({ id: 'NavigationDivider', description: 'A line between drawer items.' });

/**
 * An item takes no title or icon of its own, since both come from the page it opens. Zod reads the
 * kind through the readonly wrapper of the divider schema, so that schema can serve as a branch
 * directly.
 */
const menuEntrySchema = z.discriminatedUnion('kind', [
  z
    .strictObject({
      kind: z.literal('item').describe('An item that opens a page.'),
      activity: pageRefSchema.describe(
        'The page the item opens: { "route": "/..." } alone, or an equal copy of its listed activity.',
      ),
    })
    .meta({ id: 'NavigationItem', description: "A drawer item: the activity's icon and title." }),
  navigationDividerSchema,
]);

/**
 * Kept as text and not turned into a number, so leading zeros and ids of any length survive. "37a"
 * and the empty string fail.
 */
const digits = z.string().regex(/^\d+$/, 'expected decimal digits');
/**
 * Shared by the reporting id and the push app id, so a change to the pattern affects both.
 */
const uuid = z.string().regex(UUID, 'expected a UUID');
/**
 * The value is not trimmed: a space copied along with the key makes 21 characters and is refused.
 */
const flurryKey = z.string().regex(/^[A-Z0-9]{20}$/, 'expected 20 upper-case letters and digits');

export const projectSchema = z
  .strictObject({
    $schema: z
      .string()
      .optional()
      .describe('The JSON Schema an editor checks this document with: the path of project.schema.json.'),
    displayName: title.describe("The app's name: launcher label, task switcher, About page."),
    version: z
      .string()
      .regex(/^\d+(\.\d+){0,3}$/, 'expected a version such as "1.0.0"')
      .describe('The version users see (Android versionName), e.g. "1.0.0"; on the About page and in error reports.'),
    buildNumber: z
      .number()
      .int('expected a whole number')
      // Android refuses 0, and Google Play anything above 2100000000.
      .min(1, 'a version code is at least 1')
      .max(2100000000, 'a version code is at most 2100000000, the largest Google Play takes')
      .describe(
        'Android version code: a whole number from 1 to 2100000000 that grows with every release to the store; raise it here before each upload.',
      ),
    applicationId: z
      .string()
      .regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, 'expected a reverse-domain application id')
      .describe(
        'The Android application id in reverse-domain form (com.example.myapp); fixed once published; the store link of link cards and the media notification channel use it.',
      ),
    builderVersion: text.describe('The version of the builder that wrote the document; on the About page.'),
    launcherIcon: z
      .string()
      .regex(/^[A-Za-z0-9_][A-Za-z0-9_./-]*\.png$/, 'expected a .png file in the project folder')
      .refine(plainPath, 'expected a plain relative path inside the project folder')
      .describe('The launcher icon: a square PNG (1024 x 1024) in the project folder, e.g. "app/icon.png".'),
    appLinkScheme: z
      .literal('zorvanev3', 'the runtime opens app links of the scheme "zorvanev3"')
      .describe('Scheme of the app\'s own links ("zorvanev3://about" opens /about), from archive pages and push.'),
    themes: themesSchema,
    activities: z
      .array(
        z.strictObject({
          cards: z
            .record(text, cardSchema)
            .describe("Cards this activity contributes: under the dashboard's route, or a link card's own id."),
          activity: activitySchema.describe("The page's configuration; its kind decides which page is built."),
        }),
      )
      .min(1)
      .describe('Every page of the app, in order; a route lookup finds the first.'),
    navigationMenu: z
      .strictObject({
        entries: z.array(menuEntrySchema).describe('Items and dividers, top to bottom.'),
        headerTitle: text.describe("The drawer header's first line."),
        headerSubtitle: text.describe("The drawer header's second line; may be empty."),
      })
      .describe('The side drawer of pages whose navigationButton is "drawer".'),
    interstitialAdUnits: z
      .array(adUnitSchema('interstitialAdUnitId'))
      .readonly()
      .describe('Full-screen ads shown, paced, when pages with interstitialOnOpen are opened.'),
    bannerAdUnits: z
      .array(adUnitSchema('bannerAdUnitId'))
      .readonly()
      .describe('Banner ads at the bottom of pages with bannerEnabled.'),
    initialRoute: text.describe('Route of the page the app opens on.'),
    reportingService: z
      .strictObject({
        baseUrl: orSetting(
          z.url({ protocol: /^https$/, error: 'expected an https:// address' }),
          'reportingBaseUrl',
        ).describe(
          'The service\'s https address, or "{publisher.reportingBaseUrl}" for the build setting EXPO_PUBLIC_REPORTING_BASE_URL.',
        ),
        reportingId: uuid.describe(
          "This app's id at the builder's reporting service (a UUID), given by the builder when it registers the app there; sent with every ping.",
        ),
        // Secrets are build settings only: a document never carries one in the clear.
        signingKey: setting('reportingSigningKey').describe(
          'Always "{publisher.reportingSigningKey}": the key that signs impression events is the build setting EXPO_PUBLIC_REPORTING_SIGNING_KEY.',
        ),
        serviceEnabled: flag.describe(
          'Turns the client on: it pings at start, on resume and every 30 minutes, and may switch interstitials off or pace them; false: no request at all.',
        ),
      })
      .readonly()
      .describe("The builder's reporting service."),
    flurryAndroidApiKey: flurryKey.describe(
      "Flurry analytics API key of the Android app (20 upper-case letters and digits), from Flurry's dashboard (the app's API key under Admin, Apps).",
    ),
    flurryIosApiKey: flurryKey.describe(
      'Flurry API key of the iOS app of the same project; carried, unused on Android.',
    ),
    pushAppId: uuid.describe("OneSignal App ID (a UUID), from OneSignal's dashboard: Settings, Keys & IDs."),
    errorReporting: z
      .strictObject({
        userId: digits.describe('The user id that every error report carries (decimal digits), given by the builder.'),
        dsn: setting('sentryDsn').describe(
          'Always "{publisher.sentryDsn}": the Sentry DSN (Project settings, Client Keys) is the build setting EXPO_PUBLIC_SENTRY_DSN.',
        ),
      })
      .readonly()
      .describe('Error reporting (Sentry).'),
    projectId: digits.describe("The builder's project id: Flurry's user id and a parameter of the launch event."),
    language: languageSchema.optional(),
    texts: textsSchema.optional(),
    fonts: fontsSchema.optional(),
  })
  .meta({ id: 'Project', title: 'Project document', description: 'A project.json: one app of the builder.' });

/** The document as written in project.json. */
export type ProjectDocument = z.input<typeof projectSchema>;
/**
 * Read out of the document type by index, so it follows cardSchema without a second declaration.
 * It is a union of page card and link card, which ByRoute treats one member at a time.
 */
type CardDocument = ProjectDocument['activities'][number]['cards'][string];
/**
 * A union of item and divider. Applied to it, ByRoute changes only the item, because a divider has
 * no activity field to cut down.
 */
type MenuEntryDocument = ProjectDocument['navigationMenu']['entries'][number];
type ByRoute<T, K extends PropertyKey> = T extends { readonly [P in K]: unknown }
  ? Omit<T, K> & { readonly [P in K]: { readonly route: string } }
  : T;
/**
 * The document as the app bundle carries it: the activity copies of cards and menu items are cut
 * down to their route, by which they resolve anyway (scripts/project-dir.js). A whole document is one too.
 */
export type BundledDocument = Omit<ProjectDocument, 'activities' | 'navigationMenu'> & {
  /**
   * The arrays and fields are readonly, which lets a ProjectDocument with its ordinary arrays be
   * assigned to this type, while code that receives the bundled form cannot write to it through
   * the type.
   */
  readonly activities: readonly {
    /**
     * Only page cards have a target, so link cards keep their full type. The target is reduced to
     * an object with a route; a full copy still fits, because it has a route among its other
     * fields.
     */
    readonly cards: Readonly<Record<string, ByRoute<CardDocument, 'target'>>>;
    /**
     * The listed activity stays whole: it is what the routes in cards and menu items resolve to,
     * so cutting it down would lose the page's configuration.
     */
    readonly activity: ActivityDocument;
  }[];
  /**
   * Takes out entries alone and puts back the reduced form below; the two header lines keep the
   * types the schema gives them.
   */
  readonly navigationMenu: Omit<ProjectDocument['navigationMenu'], 'entries'> & {
    readonly entries: readonly ByRoute<MenuEntryDocument, 'activity'>[];
  };
};

/** A value of the document once its colours are numbers: what the records are made of. */
type Out<T extends z.ZodType> = z.output<T>;

/**
 * The colours are unsigned 32-bit numbers with the alpha in the top byte: "0xFFC3AF39" becomes
 * 4291014457. Code that applies bitwise operators to them gets signed results and needs >>> 0 to
 * return to this range.
 */
export type ColorScheme = Out<typeof colorSchemeSchema>;
/** A text style; unset properties are inherited from the style it is merged onto. */
export type TextStyleConfig = Out<typeof textStyleSchema>;
export type IconStyleConfig = Out<typeof iconStyleSchema>;
export type CardStyleConfig = Out<typeof cardStyleSchema>;
/**
 * Nested styles are converted too, so the colours inside iconStyle, titleStyle and systemBars are
 * numbers just like backgroundColor.
 */
export type AppBarStyleConfig = Out<typeof appBarStyleSchema>;
export type DividerStyleConfig = Out<typeof dividerStyleSchema>;
/**
 * fontFamily has a single literal type here, the one icon font. That codePoint is a solid glyph is
 * known only for a parsed value; the type itself admits any number.
 */
export type IconGlyph = Out<typeof iconGlyphSchema>;
/**
 * Contains the text "null" as a member, so a comparison with the value null does not select it.
 */
export type NavigationButton = Out<typeof navigationButtonSchema>;
export type CardRef = Out<typeof cardRefSchema>;
export type EdgeInsets = Out<typeof edgeInsetsSchema>;
export type CardBorder = Out<typeof cardBorderSchema>;
/**
 * A union told apart by sourceKind. path is a string in both members, so its type does not tell
 * whether it is a packaged file or a web address; test sourceKind before using it.
 */
export type TrackRecord = Out<typeof trackSchema>;
export type TrackMetadataRecord = Out<typeof trackMetadataSchema>;
/**
 * Readonly both in its tracks field and in the array, so a changed playing order needs a new array
 * instead of a sort in place.
 */
export type PlaylistRecord = Out<typeof playlistSchema>;
/**
 * Written out by hand and equal in structure to BannerAdUnit. TypeScript compares structures, so
 * it will not notice when one is passed for the other; callers have to keep the two lists apart.
 */
export interface InterstitialAdUnit {
  readonly adUnitId: string;
}
export interface BannerAdUnit {
  readonly adUnitId: string;
}
/**
 * Keeps the kind field with its literal "divider", by which code walking the menu entries can tell
 * it from an item.
 */
export type NavigationMenuDivider = Out<typeof navigationDividerSchema>;
/**
 * Not derived from the schema on purpose of its types: there, signingKey has the setting reference
 * as its only possible value, while this type takes any string and so also fits the value of the
 * build setting.
 */
export type ReportingServiceConfig = {
  readonly baseUrl: string;
  readonly reportingId: string;
  readonly signingKey: string;
  readonly serviceEnabled: boolean;
};
/**
 * As with the reporting service, dsn is any string here, although the document may hold nothing
 * but the setting reference in that field.
 */
export type ErrorReportingConfig = { readonly userId: string; readonly dsn: string };
