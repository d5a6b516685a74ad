import { AppTheme, type AppThemeData, type LabelStyle } from './app-theme.ts';
import type { ColorRole } from './color-scheme.ts';
import { contrastRatio, hexToArgb, minContrast, readableColor } from './readable-color.ts';
import { cssFont, type TextStyleName } from './text-theme.ts';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** "--md-sys-color-surface-container-high" for "surfaceContainerHigh". */
export function colorVar(role: ColorRole): string {
  return `--md-sys-color-${kebab(role)}`;
}

/** "--app-text-body-medium" (a `font` shorthand); its tracking is the same name + "-tracking". */
export function textVar(style: TextStyleName): string {
  return `--app-text-${kebab(style)}`;
}

function labelFont(style: LabelStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

/** `preferred` where it reads as text on `fill`, else black or white, whichever reads better. */
function textOn(fill: string, preferred: string): string {
  const ground = hexToArgb(fill);
  if (contrastRatio(hexToArgb(preferred), ground) >= minContrast.text) return preferred;
  return contrastRatio(0xff000000, ground) >= contrastRatio(0xffffffff, ground)
    ? '#000000'
    : '#ffffff';
}

/** The custom properties through which stylesheets see a theme. */
export function themeCssVars(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (role !== 'brightness') vars[colorVar(role as ColorRole)] = value;
  }
  // The state colours and the accents draw text and marks on the theme's cards and on their own
  // containers, so the sheets see the tone of each that reads there; the roles keep their values.
  const s = theme.colorScheme;
  const drawn = (color: string, container: string) =>
    readableColor(theme, color, 'text', container);
  // The same tones fill buttons and badges: the text on them keeps the scheme's colour where it
  // reads there, else takes black or white, whichever reads better (the dark theme's light green
  // under white text does not).
  for (const [role, on, container] of [
    ['primary', 'onPrimary', 'primaryContainer'],
    ['tertiary', 'onTertiary', 'tertiaryContainer'],
    ['error', 'onError', 'errorContainer'],
  ] as const) {
    const fill = drawn(s[role], s[container]);
    vars[colorVar(role)] = fill;
    vars[colorVar(on)] = textOn(fill, s[on]);
  }
  vars['--app-success'] = drawn(AppTheme.success(theme), AppTheme.successContainer(theme));
  vars['--app-success-container'] = AppTheme.successContainer(theme);
  vars['--app-warning'] = drawn(AppTheme.warning(theme), AppTheme.warningContainer(theme));
  vars['--app-warning-container'] = AppTheme.warningContainer(theme);
  // Text laid on a fill of one of those tones: they are dark in the light theme, light in the dark.
  vars['--app-on-accent'] = AppTheme.isDarkMode(theme) ? '#000000' : '#ffffff';
  vars['--app-nav-bar-background'] = theme.navigationBar.background;
  vars['--app-nav-bar-indicator'] = theme.navigationBar.indicator;
  const { selectedLabel, unselectedLabel } = theme.navigationBar;
  vars['--app-nav-bar-label'] = labelFont(unselectedLabel);
  vars['--app-nav-bar-label-color'] = unselectedLabel.color;
  vars['--app-nav-bar-label-selected'] = labelFont(selectedLabel);
  vars['--app-nav-bar-label-color-selected'] = selectedLabel.color;
  vars['--app-nav-bar-icon-color'] = theme.navigationBar.unselectedIcon;

  // The shared card's own defaults. In the dark theme the scheme's highest container is pure
  // black, so the card takes a near-black fill and a faint white edge instead. In the light theme
  // that container is a mid slate on which muted text, group colours, tracks and outlines all but
  // vanish, so the card is white with a faint slate edge.
  const dark = AppTheme.isDarkMode(theme);
  vars['--app-card-default-fill'] = dark ? '#282828' : '#ffffff';
  vars['--app-card-default-border'] = dark
    ? '1px solid #ffffff0d'
    : `1px solid ${theme.colorScheme.surfaceContainer}`;
  // Cards the design fills with the highest container (milestones not reached yet): black in the
  // dark theme, and in the light one the white card, for the reason above.
  vars['--app-card-quiet-fill'] = dark ? theme.colorScheme.surfaceContainerHighest : '#ffffff';

  vars['--app-font-family'] = theme.fontFamily;
  for (const [name, style] of Object.entries(theme.textTheme)) {
    const v = textVar(name as TextStyleName);
    vars[v] = cssFont(style);
    vars[`${v}-tracking`] = `${style.letterSpacing}px`;
  }
  vars['--app-card-radius'] = `${theme.card.radius}px`;
  vars['--app-chip-radius'] = `${theme.chip.radius}px`;
  return vars;
}

/** The names among `vars` whose values are colours, the ones a theme change can blend. */
export function colorVarNames(vars: Record<string, string>): string[] {
  return Object.keys(vars).filter((name) => /^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(vars[name] ?? ''));
}
