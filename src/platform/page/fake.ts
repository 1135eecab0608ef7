/*
 * Keeps the page's language, direction and title in plain fields, touching no document; `reload`
 * only counts calls and resets nothing.
 */
import type { PageHost } from './index';

export class FakePageHost implements PageHost {
  lang = '';
  dir: 'ltr' | 'rtl' = 'ltr';
  title = '';
  reloads = 0;
  version = 'build-1';

  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
    this.lang = lang;
    this.dir = dir;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  reload(): void {
    this.reloads++;
  }

  codeVersion(): string {
    return this.version;
  }
}
