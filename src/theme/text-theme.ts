/** A text style in CSS terms: sizes in CSS pixels, `lineHeight` a multiple of the font size. */
export interface TextStyle {
  fontFamily: string;
  fontWeight: number;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
}

export const textStyleNames = [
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

export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = Record<TextStyleName, TextStyle>;

/**
 * The bundled colour emoji face, first in every stack: its faces cover only emoji (see
 * emoji-font.css), so text falls through to the faces after it, while an emoji that a text face
 * also has as a plain glyph ("⚡", "☕") is still drawn in colour.
 */
export const emojiFontFamily = "'Noto Color Emoji'";

/** Font stacks; the system fallbacks keep text readable while a bundled face loads. */
export const fontFamilies = {
  outfit: `${emojiFontFamily}, 'Outfit', system-ui, sans-serif`,
  plusJakartaSans: `${emojiFontFamily}, 'Plus Jakarta Sans', system-ui, sans-serif`,
  inter: `${emojiFontFamily}, 'Inter', system-ui, sans-serif`,
  roboto: `${emojiFontFamily}, 'Roboto', system-ui, sans-serif`,
} as const;

/** The app's base family; the text theme then moves body and label styles to Plus Jakarta Sans. */
export const baseFontFamily = fontFamilies.outfit;

// Material 3 type scale (2021): font size, line height and tracking in pixels.
const scale: Record<TextStyleName, [size: number, height: number, tracking: number]> = {
  displayLarge: [57, 64, -0.25],
  displayMedium: [45, 52, 0],
  displaySmall: [36, 44, 0],
  headlineLarge: [32, 40, 0],
  headlineMedium: [28, 36, 0],
  headlineSmall: [24, 32, 0],
  titleLarge: [22, 28, 0],
  titleMedium: [16, 24, 0.15],
  titleSmall: [14, 20, 0.1],
  bodyLarge: [16, 24, 0.5],
  bodyMedium: [14, 20, 0.25],
  bodySmall: [12, 16, 0.4],
  labelLarge: [14, 20, 0.1],
  labelMedium: [12, 16, 0.5],
  labelSmall: [11, 16, 0.5],
};

const families: Record<TextStyleName, [family: string, weight: number]> = {
  displayLarge: [fontFamilies.outfit, 800],
  displayMedium: [fontFamilies.outfit, 700],
  displaySmall: [fontFamilies.outfit, 700],
  headlineLarge: [fontFamilies.outfit, 700],
  headlineMedium: [fontFamilies.outfit, 600],
  headlineSmall: [fontFamilies.outfit, 600],
  titleLarge: [fontFamilies.outfit, 600],
  titleMedium: [fontFamilies.outfit, 500],
  titleSmall: [fontFamilies.outfit, 500],
  bodyLarge: [fontFamilies.plusJakartaSans, 400],
  bodyMedium: [fontFamilies.plusJakartaSans, 400],
  bodySmall: [fontFamilies.plusJakartaSans, 400],
  labelLarge: [fontFamilies.plusJakartaSans, 600],
  labelMedium: [fontFamilies.plusJakartaSans, 600],
  labelSmall: [fontFamilies.plusJakartaSans, 600],
};

export function buildTextTheme(): TextTheme {
  const theme = {} as TextTheme;
  for (const name of textStyleNames) {
    const [fontSize, height, letterSpacing] = scale[name];
    const [fontFamily, fontWeight] = families[name];
    theme[name] = {
      fontFamily,
      fontWeight,
      fontSize,
      lineHeight: height / fontSize,
      letterSpacing,
    };
  }
  return theme;
}

/** The CSS `font` shorthand of a style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px/${+style.lineHeight.toFixed(4)} ${style.fontFamily}`;
}
