// Names the project document may use: the type scale's text roles and the font families bundled.

export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

// The font files bundled for each family, by weight and style. React Native picks a face by
// family name, not by weight, so every face used is its own family name.
export const FONT_FACES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  Roboto: {
    '300normal': 'Roboto_300Light',
    '400normal': 'Roboto_400Regular',
    '500normal': 'Roboto_500Medium',
    '700normal': 'Roboto_700Bold',
    '700italic': 'Roboto_700Bold_Italic',
  },
  Lato: {
    '400normal': 'Lato_400Regular',
    '700normal': 'Lato_700Bold',
  },
};
