import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

/** One shipped package as the about screen lists it. */
export interface ShippedLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

export const LICENSES_FILE = 'licenses.json';

interface PackageJson {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
}

function licenseName(pkg: PackageJson): string {
  const one = (v: unknown): string | null => (typeof v === 'string' ? v : v && typeof v === 'object' && typeof (v as { type?: unknown }).type === 'string' ? (v as { type: string }).type : null);
  const direct = one(pkg.license);
  if (direct) return direct;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map(one).filter((x): x is string => !!x).join(' OR ') || 'UNKNOWN';
  return 'UNKNOWN';
}

function licenseText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying|notice)(\.|$)/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

/** The package folder of a module path inside node_modules (scoped names kept whole), else null. */
export function packageDirOf(id: string): string | null {
  const path = id.split('?')[0]!.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const parts = rest[0]?.startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  if (parts.length === 0 || parts.some((p) => !p)) return null;
  return (path.slice(0, at + '/node_modules/'.length) + parts.join('/')).split('/').join(sep);
}

/** The packages whose code the given modules come from, sorted by name. */
export function licensesOf(moduleIds: Iterable<string>): ShippedLicense[] {
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  const byName = new Map<string, ShippedLicense>();
  for (const dir of dirs) {
    // A module path may point below the package root (dist/…): climb to the folder that names it.
    let root = dir;
    while (!existsSync(join(root, 'package.json')) && dirname(root) !== root) root = dirname(root);
    const file = join(root, 'package.json');
    if (!existsSync(file)) continue;
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
    if (!pkg.name || byName.has(`${pkg.name}@${pkg.version}`)) continue;
    byName.set(`${pkg.name}@${pkg.version}`, { name: pkg.name, version: pkg.version ?? '', license: licenseName(pkg), text: licenseText(root) });
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/**
 * Writes "licenses.json" beside the app: name, version, licence and licence
 * text of every package that code in the bundle came from.
 */
export function shippedLicenses(): Plugin {
  return {
    name: 'zaviro-shipped-licenses',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const file of Object.values(bundle)) if (file.type === 'chunk') ids.push(...file.moduleIds);
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(licensesOf(ids)) });
    },
  };
}
