/** The document around the app: its language, direction and title. */
export interface PageHost {
  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void;
  setTitle(title: string): void;
  /** Loads the page again from the server (or its worker), with the code that is current there. */
  reload(): void;
  /** Names the build of the code running now (a new build has a new name). */
  codeVersion(): string;
}
