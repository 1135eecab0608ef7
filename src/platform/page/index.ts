/** The document around the app: its language, direction and title. */
export interface PageHost {
  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void;
  setTitle(title: string): void;
}
