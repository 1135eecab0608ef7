/*
 * Holds the last language, direction and title set, for reading back without a document.
 */
import type { PageHost } from './index';

export class FakePageHost implements PageHost {
  lang = '';
  dir: 'ltr' | 'rtl' = 'ltr';
  title = '';

  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
    this.lang = lang;
    this.dir = dir;
  }

  setTitle(title: string): void {
    this.title = title;
  }
}
