// Which faces are loaded when. The first page waits only for its own faces, which the exported
// HTML also preloads (scripts/preload-fonts.mjs reads this file); every other face loads once the
// first page is drawn. A page that draws with a face adds it to LATER_FACES (or to
// FIRST_PAGE_FACES when the first page draws with it) and its file to FONT_ASSETS.
// Icons drawn through @expo/vector-icons components load their own font on first use; they are
// listed here only so that they are there before the page that uses them opens.

/** Faces of the first page (the dashboard): its app bar title and its card texts. */
export const FIRST_PAGE_FACES = ['Roboto_700Bold_Italic', 'Lato_700Bold'] as const;

/** Faces other pages draw with, loaded behind the first page. */
export const LATER_FACES = [
  'Roboto_300Light',
  'Roboto_400Regular',
  'Roboto_500Medium',
  'Roboto_700Bold',
  'Lato_400Regular',
  // Activity icons in the drawer name this family.
  'FontAwesome5_Solid',
  // App bar icons: the family name of @expo/vector-icons' MaterialIcons.
  'material',
] as const;

export type FaceName = (typeof FIRST_PAGE_FACES)[number] | (typeof LATER_FACES)[number];
