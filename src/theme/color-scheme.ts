/*
 * Produces the colour scheme for a brightness by generating every role from one seed colour,
 * laying the brand's own colours over the result and turning each number into CSS text. The
 * generated numbers are cached per brightness and shared, while buildColorScheme merges them into
 * a new object, so a caller may change its scheme without touching later ones. Colours stay
 * 0xAARRGGBB numbers until that last step.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { argbToHex } from './color.ts';

/**
 * Keys both the brand palette and the seed cache. The generator only asks whether the value is
 * 'dark', so a further member would be generated as a light scheme.
 */
export type Brightness = 'light' | 'dark';

/** The app's brand colour; every role not overridden below is generated from it. */
export const seedColor = 0xff6366f1;

/** A Material 3 colour scheme; every colour is an opaque "#rrggbb" text usable in CSS. */
export interface ColorScheme {
  /**
   * The one member that is not a colour: code that walks the entries has to skip it, as
   * themeCssVars does.
   */
  brightness: Brightness;
  /**
   * Role names also become CSS names, such as `--md-sys-color-primary`, so renaming one here
   * changes what stylesheets must ask for.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  /**
   * The fixed roles have no brand override, so they stay derived from the indigo seed even in the
   * dark scheme, whose primary is green.
   */
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondary: string;
  /**
   * Generated from the seed although `secondary` is a brand colour in both schemes: changing one
   * does not move the other.
   */
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
  error: string;
  onError: string;
  /**
   * Generated in both schemes; it is also the background of the "On Hold" status.
   */
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  /**
   * Not the end of an even ramp in the dark scheme, where the containers run #121212, #282828,
   * #282828, #404040 and then #000000. Do not assume that a higher container is lighter.
   */
  surfaceContainerHighest: string;
  /**
   * Generated in both schemes. The dark one also colours the unselected labels and icons of the
   * bottom bar in the light theme, so it has to stay readable on black.
   */
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  /**
   * Follows the seed and not the brand's `primary`, so in the dark scheme it is not the green.
   */
  surfaceTint: string;
}

/**
 * Derived from the interface, so a role added there fails to compile until generateSeedRoles
 * supplies it, while brandRoles may leave it out.
 */
export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;

// The brand palette: these roles replace what the seed generates. The dark scheme deliberately
// moves primary to green although the seed stays indigo.
const brandRoles: Record<Brightness, Partial<Record<ColorRole, number>>> = {
  light: {
    primary: 0xff6366f1,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffe0e7ff,
    onPrimaryContainer: 0xff312e81,
    secondary: 0xff64748b,
    secondaryContainer: 0xffe2e8f0,
    tertiary: 0xffec4899,
    tertiaryContainer: 0xfffce7f3,
    surface: 0xfff8fafc,
    onSurface: 0xff0f172a,
    surfaceContainerLowest: 0xfff8fafc,
    surfaceContainerLow: 0xfff1f5f9,
    surfaceContainer: 0xffe2e8f0,
    surfaceContainerHigh: 0xffcbd5e1,
    surfaceContainerHighest: 0xff94a3b8,
    error: 0xffef4444,
    onError: 0xffffffff,
    outline: 0xff94a3b8,
    outlineVariant: 0xffcbd5e1,
  },
  dark: {
    primary: 0xff1db954,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff312e81,
    onPrimaryContainer: 0xffe0e7ff,
    secondary: 0xffb3b3b3,
    secondaryContainer: 0xff282828,
    tertiary: 0xffec4899,
    tertiaryContainer: 0xff831843,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    surfaceContainerLowest: 0xff121212,
    surfaceContainerLow: 0xff282828,
    surfaceContainer: 0xff282828,
    surfaceContainerHigh: 0xff404040,
    surfaceContainerHighest: 0xff000000,
    error: 0xfff87171,
    onError: 0xff000000,
    outline: 0xff404040,
    outlineVariant: 0xff282828,
  },
};

// Generating a scheme takes milliseconds and its result never changes, while themes are rebuilt
// on every settings change.
const seedRolesCache = new Map<Brightness, Readonly<Record<ColorRole, number>>>();

/**
 * Returns the cached object itself, not a copy. It is typed read-only because a change to it would
 * show up in every scheme built later for that brightness.
 */
function seedRoles(brightness: Brightness): Readonly<Record<ColorRole, number>> {
  let roles = seedRolesCache.get(brightness);
  if (!roles) {
    roles = generateSeedRoles(brightness);
    seedRolesCache.set(brightness, roles);
  }
  return roles;
}

/** The roles the seed generates, keyed by our role names; `inverseOnSurface` is the library's name. */
function generateSeedRoles(brightness: Brightness): Record<ColorRole, number> {
  // Tonal spot at standard contrast is Material 3's default scheme for a seed.
  const s = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
  // Roles are read one by one because the library offers them as class getters, which an object
  // spread would not copy.
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    primaryFixed: s.primaryFixed,
    primaryFixedDim: s.primaryFixedDim,
    onPrimaryFixed: s.onPrimaryFixed,
    onPrimaryFixedVariant: s.onPrimaryFixedVariant,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    secondaryFixed: s.secondaryFixed,
    secondaryFixedDim: s.secondaryFixedDim,
    onSecondaryFixed: s.onSecondaryFixed,
    onSecondaryFixedVariant: s.onSecondaryFixedVariant,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    tertiaryFixed: s.tertiaryFixed,
    tertiaryFixedDim: s.tertiaryFixedDim,
    onTertiaryFixed: s.onTertiaryFixed,
    onTertiaryFixedVariant: s.onTertiaryFixedVariant,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    onSurfaceVariant: s.onSurfaceVariant,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    surfaceTint: s.surfaceTint,
  };
}

/** The seed's scheme at `brightness` with the brand roles laid over it. */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  // The later spread wins: in the dark scheme the generated primary gives way to 0xff1db954, while
  // surfaceDim, which has no override, keeps its generated value. Spreading into a new object
  // leaves the cache as it was.
  const roles = { ...seedRoles(brightness), ...brandRoles[brightness] };
  // The cast covers an object still without colours; the loop completes it, as the generated roles
  // include every ColorRole. Brightness goes in first, and the theme tests rely on that position.
  const scheme = { brightness } as ColorScheme;
  for (const [role, argb] of Object.entries(roles) as [ColorRole, number][]) {
    scheme[role] = argbToHex(argb);
  }
  return scheme;
}
