export * from './app-tokens';
export * from './app-theme';
export * from './scaling';
export { AppThemeProvider, useAppTheme, useTokens } from './theme-context';
export { ScaleFrame, useScreenScale } from './scale-frame';
export { ReadableShades } from './readable-shades';
