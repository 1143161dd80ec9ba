// Which faces are loaded, and which of them the first page waits for: all load from start-up on,
// the first page's faces are fetched first (fontPreload.web.ts), and the first page is drawn as
// soon as they are there. A page that draws with a face adds it to LATER_FACES (or to
// FIRST_PAGE_FACES when the first page draws with it) and its file to FONT_ASSETS.
// Icons drawn through @expo/vector-icons components load their own font on first use; they are
// listed here only so that they are there before the page that uses them opens.

/** Faces of the first page (the dashboard): its app bar title and its card texts. */
export const FIRST_PAGE_FACES = ['Roboto_700Bold_Italic', 'Lato_700Bold'] as const;

/** Faces other pages draw with; nothing waits for them. */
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
