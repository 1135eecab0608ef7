interface BundleChunk {
  type: 'chunk' | 'asset';
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** Where the page's head script finds the list of the onboarding screen's files. */
export const FIRST_SCREEN_FILES_MARK = '/*first-screen-files*/[]';

/**
 * A first visit always opens on onboarding: the page's head asks for that
 * screen's code and styles beside the entry, instead of after the entry ran.
 * The plugin writes the built files' names where the head script reads them.
 */
export function firstScreenPreload(screenModule: RegExp): object {
  return {
    name: 'zaviro-first-screen-preload',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Record<string, BundleChunk> }) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes(FIRST_SCREEN_FILES_MARK)) return html;
        const screen = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && screenModule.test(c.facadeModuleId ?? ''));
        if (!screen) return html;
        const started = new Set<string>();
        const fromEntry = Object.entries(bundle).filter(([, c]) => isEntryChunk(c)).map(([f]) => f);
        for (let f = fromEntry.pop(); f !== undefined; f = fromEntry.pop()) {
          if (started.has(f)) continue;
          started.add(f);
          fromEntry.push(...(bundle[f]?.imports ?? []));
        }
        const js: string[] = [];
        const css = new Set<string>();
        const next = [screen[0]];
        for (let f = next.pop(); f !== undefined; f = next.pop()) {
          const c = bundle[f];
          if (!c || js.includes(f) || started.has(f)) continue;
          js.push(f);
          for (const s of c.viteMetadata?.importedCss ?? []) css.add(s);
          next.push(...(c.imports ?? []));
        }
        const files = [...js.map((f) => ({ href: `/${f}`, rel: 'modulepreload' })), ...[...css].map((f) => ({ href: `/${f}`, rel: 'stylesheet' }))];
        return html.replace(FIRST_SCREEN_FILES_MARK, JSON.stringify(files));
      },
    },
  };
}

function isEntryChunk(c: BundleChunk | undefined): boolean {
  return !!c && 'isEntry' in c && (c as { isEntry?: boolean }).isEntry === true;
}
