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

  reload(): void {
    this.doc.location.reload();
  }

  /** The entry script's address: the build puts a hash of the code in its name. */
  codeVersion(): string {
    return this.doc.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? this.doc.location.pathname;
  }
}
