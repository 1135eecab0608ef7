import type { ManifestTransform } from 'workbox-build';

interface BundleFile {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> };
}

/** Every output file an entry reaches through static and dynamic imports, its styles and assets included. */
function reachable(bundle: Record<string, BundleFile>, entry: string): Set<string> {
  const seen = new Set<string>();
  const next = [entry];
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const f = bundle[file];
    if (!f || f.type !== 'chunk') continue;
    next.push(...(f.imports ?? []), ...(f.dynamicImports ?? []));
    for (const css of f.viteMetadata?.importedCss ?? []) seen.add(css);
    for (const asset of f.viteMetadata?.importedAssets ?? []) seen.add(asset);
  }
  return seen;
}

/**
 * The test harness page ships in sandbox builds only, and its code must never
 * be precached: the plugin notes the files that only the harness reaches, and
 * the manifest transform leaves them out of the worker's list.
 */
export function harnessOnlyFiles(): { plugin: object; dropFromManifest: ManifestTransform } {
  const harnessOnly = new Set<string>();
  const plugin = {
    name: 'zaviro-harness-only-files',
    apply: 'build' as const,
    generateBundle(_options: unknown, bundle: Record<string, BundleFile>) {
      const entries = Object.entries(bundle).filter(([, f]) => f.type === 'chunk' && f.isEntry);
      const app = entries.find(([, f]) => f.name === 'main');
      const harness = entries.find(([, f]) => f.name === 'harness');
      if (!app || !harness) return;
      const fromApp = reachable(bundle, app[0]);
      for (const file of reachable(bundle, harness[0])) if (!fromApp.has(file)) harnessOnly.add(file);
    },
  };
  const dropFromManifest: ManifestTransform = async (entries) => ({
    manifest: entries.filter((e) => !harnessOnly.has(e.url) && !e.url.startsWith('harness/')),
    warnings: [],
  });
  return { plugin, dropFromManifest };
}
