/** Shown as they are, untranslated, on the about screen. */
export const APP_VERSION = '0.1.0+1';
export const APP_ENVIRONMENT = 'Production';
