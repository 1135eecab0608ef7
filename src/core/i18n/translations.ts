import i18next, { type i18n as I18n, type BackendModule, type ReadCallback } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { Preferences } from '../../platform/preferences';
import type { PageHost } from '../../platform/page';
import type { TableLoader } from './table-loader';

export type { TableLoader } from './table-loader';

export const SUPPORTED_LOCALES = ['ar', 'en', 'fr', 'es'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: AppLocale = 'ar';
export const LOCALE_PREF_KEY = 'locale';
export const TRANSLATIONS_PATH = 'assets/translations';

export function isSupportedLocale(v: string | null | undefined): v is AppLocale {
  return !!v && (SUPPORTED_LOCALES as readonly string[]).includes(v);
}

export function directionOf(lang: string): 'ltr' | 'rtl' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}

function backend(load: TableLoader): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _ns: string, callback: ReadCallback) {
      load(language).then(
        (table) => callback(null, table),
        (e: unknown) => callback(e instanceof Error ? e : new Error(String(e)), false),
      );
    },
  };
}

export interface TranslationSetup {
  preferences: Preferences;
  page: PageHost;
  load: TableLoader;
}

/**
 * One i18next instance for the app. Keys are looked up whole (no key or
 * namespace separators), so a server text used as a key comes back as it is.
 */
export async function initTranslations({ preferences, page, load }: TranslationSetup): Promise<I18n> {
  const instance = i18next.createInstance();
  const saved = preferences.getString(LOCALE_PREF_KEY);
  const lng = isSupportedLocale(saved) ? saved : FALLBACK_LOCALE;
  // Only a choice made after start-up is saved: an unsupported saved value stays as it is (the fallback shows).
  let started = false;
  // The page takes the language whose words it shows: the fallback's when the chosen table could not be had.
  const showLanguage = (chosen: string) => {
    const shown = instance.resolvedLanguage ?? chosen;
    page.setLanguage(shown, directionOf(shown));
  };
  instance.on('languageChanged', (lang) => {
    showLanguage(lang);
    page.setTitle(instance.t('app_name'));
    if (started && isSupportedLocale(lang) && preferences.getString(LOCALE_PREF_KEY) !== lang) {
      void preferences.setString(LOCALE_PREF_KEY, lang);
    }
  });
  await instance
    .use(backend(load))
    .use(initReactI18next)
    .init({
      lng,
      fallbackLng: FALLBACK_LOCALE,
      supportedLngs: [...SUPPORTED_LOCALES],
      load: 'languageOnly',
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
      // The tables load as soon as init is called, not a timer tick later: start-up waits for them.
      initAsync: false,
    });
  started = true;
  showLanguage(instance.language);
  page.setTitle(instance.t('app_name'));
  return instance;
}

/** Start-up step: a missing or empty "locale" preference becomes "ar". */
export async function seedLocalePreference(preferences: Preferences): Promise<void> {
  const v = preferences.getString(LOCALE_PREF_KEY);
  if (v === null || v === '') await preferences.setString(LOCALE_PREF_KEY, FALLBACK_LOCALE);
}
