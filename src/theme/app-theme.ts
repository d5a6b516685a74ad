import { parseISO } from 'date-fns';
import { now } from '../lib/clock.ts';
import { type Brightness, buildColorScheme, type ColorScheme } from './color-scheme.ts';
import {
  baseFontFamily,
  buildTextTheme,
  fontFamilies,
  type TextStyle,
  type TextTheme,
} from './text-theme.ts';

export interface LabelStyle extends Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontSize'> {
  color: string;
}

/** Everything a screen needs to know about the theme in force. */
export interface AppThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  fontFamily: string;
  /** Screens stay see-through: the tab view or the screen itself paints what is behind. */
  scaffoldBackground: string;
  appBar: { background: string; foreground: string; elevation: number };
  navigationBar: {
    background: string;
    indicator: string;
    selectedLabel: LabelStyle;
    unselectedLabel: LabelStyle;
    /** Icons of the tabs not selected; the selected one sits on the indicator. */
    unselectedIcon: string;
  };
  card: { color: string; elevation: number; radius: number };
  chip: { radius: number };
  pageTransition: 'fade-upwards';
}

function _buildTheme(brightness: Brightness): AppThemeData {
  const colorScheme = buildColorScheme(brightness);
  // The bottom bar is black in both themes, so its text and icons take the dark scheme's
  // foreground roles: the light scheme's would be dark on black.
  const barScheme = brightness === 'dark' ? colorScheme : buildColorScheme('dark');
  const navLabel = (fontWeight: number, color: string): LabelStyle => ({
    fontFamily: fontFamilies.plusJakartaSans,
    fontWeight,
    fontSize: 12,
    color,
  });
  return {
    brightness,
    colorScheme,
    textTheme: buildTextTheme(),
    fontFamily: baseFontFamily,
    scaffoldBackground: 'transparent',
    appBar: { background: 'transparent', foreground: colorScheme.onSurface, elevation: 0 },
    navigationBar: {
      background: '#000000',
      indicator: colorScheme.primaryContainer,
      selectedLabel: navLabel(700, barScheme.onSurface),
      unselectedLabel: navLabel(500, barScheme.onSurfaceVariant),
      unselectedIcon: barScheme.onSurfaceVariant,
    },
    card: { color: colorScheme.surfaceContainer, elevation: 0, radius: 24 },
    chip: { radius: 20 },
    pageTransition: 'fade-upwards',
  };
}

/**
 * The app's two themes and the colours that mark states. Screens pass the theme in force, from
 * `useAppTheme()`; `theme` and `darkTheme` build a new theme on every read.
 */
export const AppTheme = {
  get theme(): AppThemeData {
    return _buildTheme('light');
  },

  get darkTheme(): AppThemeData {
    return _buildTheme('dark');
  },

  scheme(theme: AppThemeData): ColorScheme {
    return theme.colorScheme;
  },

  isDarkMode(theme: AppThemeData): boolean {
    return theme.colorScheme.brightness === 'dark';
  },

  success(theme: AppThemeData): string {
    return AppTheme.isDarkMode(theme) ? '#1db954' : '#22c55e';
  },

  successContainer(theme: AppThemeData): string {
    return AppTheme.isDarkMode(theme) ? '#14532d' : '#dcfce7';
  },

  warning(theme: AppThemeData): string {
    return AppTheme.isDarkMode(theme) ? '#facc15' : '#eab308';
  },

  warningContainer(theme: AppThemeData): string {
    return AppTheme.isDarkMode(theme) ? '#713f12' : '#fef9c3';
  },

  /** "High" in the error colour, "Medium" in warning, anything else (unknown texts too) success. */
  priColor(theme: AppThemeData, priority: string): string {
    if (priority === 'High') return theme.colorScheme.error;
    if (priority === 'Medium') return AppTheme.warning(theme);
    return AppTheme.success(theme);
  },

  /** Exact texts only: "done" is not "Done". */
  statusBg(theme: AppThemeData, status: string): string {
    switch (status) {
      case 'Done':
        return AppTheme.successContainer(theme);
      case 'In Progress':
        return theme.colorScheme.secondaryContainer;
      case 'On Hold':
        return theme.colorScheme.errorContainer;
      default:
        return theme.colorScheme.surfaceContainerHighest;
    }
  },

  /** A deadline "yyyy-MM-dd" means local midnight, so a task due today is overdue all day. */
  isOverdue(deadline: string, status: string): boolean {
    if (deadline === '' || status === 'Done') return false;
    const due = parseISO(deadline).getTime();
    if (Number.isNaN(due)) return false;
    return due < now();
  },
};
