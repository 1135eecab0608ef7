import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from './app-tokens';
import { AppTheme, tokensOf, type AppThemeData } from './app-theme';
import type { AppTokens } from './app-tokens';

const ThemeContext = createContext<AppThemeData | null>(null);

/**
 * Puts a theme under its subtree and writes its colours as CSS custom
 * properties, so styles in `app-theme.css` follow a theme that differs from
 * the stylesheet's defaults.
 */
export function AppThemeProvider({ theme = AppTheme.light, children }: { theme?: AppThemeData; children: ReactNode }) {
  const style = useMemo(() => {
    const vars: Record<string, string> = { ...tokensOf(theme).cssVariables() };
    vars['--page-background'] = argbToCss(theme.scaffoldBackground);
    vars['--app-bar-background'] = argbToCss(theme.appBar.background);
    vars['--app-bar-foreground'] = argbToCss(theme.appBar.foreground);
    vars['--font-family'] = theme.fontFamily;
    const style: CSSProperties = { display: 'contents', ...vars };
    return style;
  }, [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div className="app-theme" style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The current theme, or `AppTheme.light` outside any provider. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? AppTheme.light;
}

/** The current theme's tokens, or the constant default set when there are none. */
export function useTokens(): AppTokens {
  return tokensOf(useContext(ThemeContext));
}
