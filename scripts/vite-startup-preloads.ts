interface BundleChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

type Bundle = Record<string, BundleChunk>;
type Preload = { href: string; rel: 'modulepreload' | 'stylesheet' };

/** Where the page's head script finds the files a first visit's screen needs. */
export const FIRST_SCREEN_FILES_MARK = '/*first-screen-files*/[]';
/** Where it finds the files every start needs beside the entry. */
export const START_FILES_MARK = '/*start-files*/[]';

/** The files the entries load by themselves (these need no hint). */
function entryFiles(bundle: Bundle): Set<string> {
  const seen = new Set<string>();
  const next = Object.entries(bundle)
    .filter(([, c]) => c.type === 'chunk' && c.isEntry)
    .map(([f]) => f);
  for (let f = next.pop(); f !== undefined; f = next.pop()) {
    if (seen.has(f)) continue;
    seen.add(f);
    next.push(...(bundle[f]?.imports ?? []));
  }
  return seen;
}

/** A dynamically imported module's chunk with what it imports and its styles, less what the entries load. */
function filesOf(bundle: Bundle, module: RegExp, loaded: Set<string>): Preload[] {
  const start = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && module.test(c.facadeModuleId ?? ''));
  if (!start) return [];
  const js: string[] = [];
  const css = new Set<string>();
  const next = [start[0]];
  for (let f = next.pop(); f !== undefined; f = next.pop()) {
    const c = bundle[f];
    if (!c || js.includes(f) || loaded.has(f)) continue;
    js.push(f);
    for (const s of c.viteMetadata?.importedCss ?? []) css.add(s);
    next.push(...(c.imports ?? []));
  }
  return [...js.map((f): Preload => ({ href: `/${f}`, rel: 'modulepreload' })), ...[...css].map((f): Preload => ({ href: `/${f}`, rel: 'stylesheet' }))];
}

/**
 * Code that start-up imports dynamically would be asked for only once the
 * entry has run, one round trip later. The page's head asks for it beside the
 * entry instead: the fallback translation table's module on every start, and
 * the onboarding screen's files on a first visit (which always opens there).
 * The plugin writes the built files' names where the head script reads them.
 */
export function startupPreloads(options: { firstScreen: RegExp; startModules: RegExp }): object {
  return {
    name: 'zaviro-startup-preloads',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Bundle }) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes(FIRST_SCREEN_FILES_MARK)) return html;
        const loaded = entryFiles(bundle);
        return html
          .replace(FIRST_SCREEN_FILES_MARK, JSON.stringify(filesOf(bundle, options.firstScreen, loaded)))
          .replace(START_FILES_MARK, JSON.stringify(filesOf(bundle, options.startModules, loaded)));
      },
    },
  };
}
