// Renders a component under its own i18next instance, loaded with the app's
// real translation tables (plus any extra keys a test needs).
// Written without JSX and without app imports so it type-checks in both projects.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import i18next, { type i18n as I18n } from 'i18next';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';
import ar from '../../public/assets/translations/ar.json';
import en from '../../public/assets/translations/en.json';
import fr from '../../public/assets/translations/fr.json';
import es from '../../public/assets/translations/es.json';

export type TestLang = 'ar' | 'en' | 'fr' | 'es';
type Table = Record<string, string>;

const TABLES: Record<TestLang, Table> = { ar, en, fr, es };

/** A ready i18next instance configured as the app's (whole keys, fallback "ar"). */
export function makeTestI18n(lang: TestLang = 'en', extra: Partial<Record<TestLang, Table>> = {}): I18n {
  const instance = i18next.createInstance();
  const resources: Record<string, { translation: Table }> = {};
  for (const l of Object.keys(TABLES) as TestLang[]) {
    resources[l] = { translation: { ...TABLES[l], ...extra[l] } };
  }
  void instance.use(initReactI18next).init({
    lng: lang,
    fallbackLng: 'ar',
    supportedLngs: ['ar', 'en', 'fr', 'es'],
    resources,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    initAsync: false,
  });
  return instance;
}

/** Follows the current language, so a language switch in a test flips the direction too. */
function DirBox({ children }: { children?: ReactNode }) {
  const { i18n } = useTranslation();
  return createElement('div', { dir: i18n.dir(i18n.language), lang: i18n.language }, children);
}

export interface I18nRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  lang?: TestLang;
  /** Extra or overriding keys, by language. */
  resources?: Partial<Record<TestLang, Table>>;
  /** Use this instance instead of making one. */
  i18n?: I18n;
  /** Further providers around the component, inside the translation layer. */
  wrap?: (children: ReactNode) => ReactElement;
}

/**
 * Renders `ui` inside the translation layer and inside an element carrying
 * the language's direction, as the page would be for that language.
 */
export function renderWithI18n(ui: ReactElement, options: I18nRenderOptions = {}): RenderResult & { i18n: I18n } {
  const { lang = 'en', resources, i18n: given, wrap, ...rest } = options;
  const instance = given ?? makeTestI18n(lang, resources);
  const Wrapper = ({ children }: { children: ReactNode }) =>
    createElement(
      I18nextProvider,
      { i18n: instance },
      createElement(DirBox, null, wrap ? wrap(children) : children),
    );
  return { ...render(ui, { ...rest, wrapper: Wrapper }), i18n: instance };
}
