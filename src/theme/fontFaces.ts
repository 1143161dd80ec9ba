// Which faces are loaded, and when: the first page's faces are fetched first (fontPreload.web.ts)
// and the first page is drawn as soon as they are there; the icon faces start with them; the other
// pages' faces load once the first page is up. A page that draws with a face adds it to
// LATER_FACES (or to FIRST_PAGE_FACES when the first page draws with it) and its file to FONT_ASSETS.
// Icons drawn through @expo/vector-icons components load their own font on first use; they are
// listed here only so that they are there before the page that uses them opens.

/** Faces of the first page (the dashboard): its app bar title and its card texts. */
export const FIRST_PAGE_FACES = ['Roboto_700Bold_Italic', 'Lato_700Bold'] as const;

/** Icon faces; they start loading with the first page's, which does not wait for them. */
export const ICON_FACES = [
  // Activity icons in the drawer name this family.
  'FontAwesome5_Solid',
  // App bar icons: the family name of @expo/vector-icons' MaterialIcons.
  'material',
] as const;

/** Text faces other pages draw with; they load once the first page is up. */
export const LATER_FACES = [
  'Roboto_300Light',
  'Roboto_400Regular',
  'Roboto_500Medium',
  'Roboto_700Bold',
  'Lato_400Regular',
] as const;

export type FaceName = (typeof FIRST_PAGE_FACES)[number] | (typeof ICON_FACES)[number] | (typeof LATER_FACES)[number];
