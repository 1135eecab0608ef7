/*
 * Writes straight to the document; language and direction go on the root element, from which the
 * whole page inherits them.
 */
import type { PageHost } from './index';

export class BrowserPageHost implements PageHost {
  constructor(private readonly doc: Document = document) {}

  setLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
    this.doc.documentElement.lang = lang;
    this.doc.documentElement.dir = dir;
  }

  setTitle(title: string): void {
    this.doc.title = title;
  }
}
