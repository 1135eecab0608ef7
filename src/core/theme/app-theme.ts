import { AppTokens } from './app-tokens';

export interface AppColorScheme {
  readonly seed: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly error: number;
  readonly onError: number;
}

export interface AppBarTheme {
  readonly background: number;
  readonly foreground: number;
  readonly elevation: number;
  readonly centerTitle: boolean;
}

/** Theme extensions; a theme may carry none, and readers fall back to the defaults. */
export interface AppThemeExtensions {
  readonly tokens?: AppTokens;
}

export interface AppThemeData {
  readonly brightness: 'light';
  readonly useMaterial3: boolean;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: number;
  /** CSS font stack; Nunito first, system fonts for scripts it lacks (Arabic). */
  readonly fontFamily: string;
  readonly appBar: AppBarTheme;
  readonly extensions: AppThemeExtensions;
}

export const FONT_STACK =
  "'Nunito', 'Noto Sans Arabic', 'Segoe UI', Tahoma, system-ui, -apple-system, Roboto, sans-serif";

const t = AppTokens.defaults;

export const AppTheme = {
  light: {
    brightness: 'light',
    useMaterial3: true,
    colorScheme: {
      seed: 0xff0b2265,
      primary: 0xff0b2265,
      onPrimary: 0xffffffff,
      secondary: 0xfff97316,
      onSecondary: 0xffffffff,
      surface: 0xffffffff,
      onSurface: t.ink,
      error: 0xffba1a1a,
      onError: 0xffffffff,
    },
    scaffoldBackground: 0xfff8fafc,
    fontFamily: FONT_STACK,
    appBar: { background: 0xff0b2265, foreground: 0xffffffff, elevation: 0, centerTitle: true },
    extensions: { tokens: AppTokens.defaults },
  } satisfies AppThemeData as AppThemeData,
} as const;

/** The tokens of a theme, or the constant set when the theme carries none. */
export function tokensOf(theme: AppThemeData | null | undefined): AppTokens {
  return theme?.extensions.tokens ?? AppTokens.defaults;
}
