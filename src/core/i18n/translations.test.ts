/*
 * Runs translation start-up against fake preferences and a fake page, with small in-memory tables
 * in place of asset files. The cases follow the saved "locale" value through `initTranslations`,
 * which picks the language and dresses the page, and `seedLocalePreference`, which fills in a
 * preference that is missing or empty. They also cover a later language change, key fallback and a
 * table that fails to load.
 */
import { describe, expect, it } from 'vitest';
import { FakePageHost } from '../../platform/page/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { initTranslations, seedLocalePreference } from './translations';

const tables: Record<string, Record<string, string>> = {
  ar: { locale_tag: 'ar', app_name: 'زافيرو', only_ar: 'عربي' },
  en: { locale_tag: 'en', app_name: 'Zaviro Driver' },
  fr: { locale_tag: 'fr', app_name: 'Zaviro Chauffeur' },
  es: { locale_tag: 'es', app_name: 'Zaviro Conductor' },
};
const load = async (lang: string) => tables[lang] ?? {};

/**
 * Initialises first and seeds second, so the language is chosen from the value as it was saved,
 * before "ar" can be written over an empty one.
 */
async function start(saved?: string) {
  const preferences = new FakePreferences(saved === undefined ? {} : { locale: saved });
  const page = new FakePageHost();
  const i18n = await initTranslations({ preferences, page, load });
  await seedLocalePreference(preferences);
  return { i18n, preferences, page };
}

describe('translation start-up', () => {
  // The last two columns are the language shown and the preference left behind. They differ for
  // "de": it is not supported, so Arabic shows, but nothing rewrites it, since seeding replaces
  // only a null or empty value.
  it.each([
    ['no saved language', undefined, 'ar', 'ar'],
    ['an empty saved language', '', 'ar', 'ar'],
    ['a saved language', 'fr', 'fr', 'fr'],
    ['an unsupported saved language, kept as saved', 'de', 'ar', 'de'],
  ])('%s', async (_n, saved, language, stored) => {
    const { i18n, preferences } = await start(saved);
    expect(i18n.language).toBe(language);
    expect(preferences.getString('locale')).toBe(stored);
  });

  it('sets the page language, direction and title, and follows a change', async () => {
    const { i18n, page, preferences } = await start();
    expect([page.lang, page.dir, page.title]).toEqual(['ar', 'rtl', 'زافيرو']);
    await i18n.changeLanguage('en');
    expect([page.lang, page.dir, page.title]).toEqual(['en', 'ltr', 'Zaviro Driver']);
    // Seeding had stored "ar"; the change handler replaces it because start-up is over by now and
    // "en" is supported.
    expect(preferences.getString('locale')).toBe('en');
  });

  it('falls back to Arabic for a missing key, and gives a server text used as a key back as it is', async () => {
    const { i18n } = await start('en');
    expect(i18n.t('only_ar')).toBe('عربي');
    // The text holds both a colon and full stops, which i18next would by default split into
    // namespace and nested keys. With both separators off it is looked up whole, not found, and
    // returned unchanged.
    expect(i18n.t('Order: already picked up. Try again?')).toBe('Order: already picked up. Try again?');
  });

  it('shows the fallback words when the saved language table cannot be had', async () => {
    const preferences = new FakePreferences({ locale: 'en' });
    const page = new FakePageHost();
    const i18n = await initTranslations({
      preferences,
      page,
      // Only Arabic loads, so the resolved language is "ar" although "en" was chosen. The page
      // takes its direction from the resolved one, while the preference stays "en" for a later
      // start.
      load: async (lang) => (lang === 'ar' ? tables.ar! : Promise.reject(new Error('offline'))),
    });
    expect(i18n.t('app_name')).toBe('زافيرو');
    expect([page.lang, page.dir]).toEqual(['ar', 'rtl']);
    expect(preferences.getString('locale')).toBe('en');
  });
});
