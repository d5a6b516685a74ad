import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppTheme, type AppThemeData } from './app-theme.ts';
import { colorVarNames, themeCssVars } from './css-vars.ts';
import './fonts.ts';
import './theme.css';

const ThemeContext = createContext<AppThemeData | null>(null);
let fallbackTheme: AppThemeData | undefined;

/** The theme in force; outside any provider, the light theme. */
export function useAppTheme(): AppThemeData {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  fallbackTheme ??= AppTheme.theme;
  return fallbackTheme;
}

const registered = new Set<string>();

// Colours held in custom properties only blend during a transition once the browser knows they
// are colours; registering is one-time and per document.
function registerColorProperties(names: readonly string[], initial: Record<string, string>): void {
  const css = globalThis.CSS as { registerProperty?: (d: PropertyDefinition) => void } | undefined;
  if (!css?.registerProperty) return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      css.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: initial[name]!,
      });
    } catch {
      // Already registered by an earlier copy of this module (hot reload): nothing to do.
    }
  }
}

export interface AppThemeProviderProps {
  theme: AppThemeData;
  /** When above 0, a change of theme blends every theme colour over this many milliseconds. */
  transitionMs?: number;
  className?: string;
  children: ReactNode;
}

/**
 * Puts `theme` in force for everything inside: `useAppTheme()` returns it and stylesheets see it
 * through custom properties on the wrapping element. Sheets and dialogs must render inside it.
 */
export function AppThemeProvider({
  theme,
  transitionMs = 0,
  className,
  children,
}: AppThemeProviderProps) {
  const style = useMemo(() => {
    const vars = themeCssVars(theme);
    const s: Record<string, string> = { ...vars, colorScheme: theme.brightness };
    if (transitionMs > 0) {
      const colors = colorVarNames(vars);
      registerColorProperties(colors, vars);
      s.transition = colors.map((name) => `${name} ${transitionMs}ms`).join(', ');
    }
    return s as CSSProperties;
  }, [theme, transitionMs]);
  return (
    <ThemeContext value={theme}>
      <div
        className={className ? `app-theme ${className}` : 'app-theme'}
        data-brightness={theme.brightness}
        style={style}
      >
        {children}
      </div>
    </ThemeContext>
  );
}
