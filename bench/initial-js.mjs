// The JavaScript a first start must fetch before anything shows: the entry, its
// static imports and the box worker, gzipped, from a production build of its
// own. Also where the heavy modules went (they must be outside it), and what
// the first screen's own code adds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const OUT = 'dist-bench-prod';
const GOAL_KIB = 180;
const HEAVY = [
  ['map (leaflet)', /node_modules\/(leaflet|react-leaflet|@react-leaflet)\//],
  ['scanner (@zxing)', /node_modules\/@zxing\//],
  ['cloud SDKs (firebase)', /node_modules\/(firebase|@firebase)\//],
  ['charts', /\/src\/.*chart[^/]*\.tsx?$/i],
];

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (file) => gzipSync(readFileSync(join(OUT, file))).length;

/** Every chunk a chunk needs before it runs (static imports, followed through). */
function closure(chunks, start) {
  const seen = new Set();
  const next = [start];
  for (let f = next.pop(); f !== undefined; f = next.pop()) {
    if (seen.has(f) || !chunks.has(f)) continue;
    seen.add(f);
    next.push(...chunks.get(f).imports);
  }
  return seen;
}

export async function initialScripts() {
  const chunks = new Map();
  const assets = [];
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-chunk-map',
        apply: 'build',
        generateBundle(_o, bundle) {
          if (!Object.values(bundle).some((f) => f.type === 'chunk' && f.isEntry && f.name === 'main')) return;
          for (const [file, f] of Object.entries(bundle)) {
            if (f.type === 'chunk') {
              chunks.set(file, { name: f.name, isEntry: f.isEntry, imports: f.imports, dynamicImports: f.dynamicImports, modules: Object.keys(f.modules), facade: f.facadeModuleId ?? '' });
            } else assets.push(file);
          }
        },
      },
    ],
  });
  const entry = [...chunks.entries()].find(([, c]) => c.isEntry && c.name === 'main')?.[0];
  if (!entry) throw new Error('no entry chunk in the build');
  const initial = closure(chunks, entry);
  const worker = assets.filter((f) => /box-worker[^/]*\.js$/.test(f));
  const files = [...initial, ...worker];
  const total = files.reduce((n, f) => n + gz(f), 0);
  const lines = [
    `${kib(total)} gzipped in ${files.length} file(s): entry ${kib(gz(entry))}, its imports ${kib(total - gz(entry) - worker.reduce((n, f) => n + gz(f), 0))}, box worker ${worker.length ? kib(worker.reduce((n, f) => n + gz(f), 0)) : 'inside the entry'} (goal ≤ ${GOAL_KIB} KiB: ${total <= GOAL_KIB * 1024 ? 'met' : 'NOT met'})`,
  ];
  for (const [label, re] of HEAVY) {
    const where = [...chunks.entries()].filter(([, c]) => c.modules.some((m) => re.test(m))).map(([f]) => f);
    if (!where.length) {
      lines.push(`${label}: not in this build yet`);
      continue;
    }
    const inside = where.filter((f) => initial.has(f));
    lines.push(`${label}: ${inside.length ? `INSIDE the initial load (${inside.join(', ')})` : `outside the initial load, ${kib(where.reduce((n, f) => n + gz(f), 0))} in ${where.length} chunk(s)`}`);
  }
  // The map's own chunk (Leaflet, the view and its styles), fetched with the first map shown.
  const mapChunk = [...chunks.entries()].find(([, c]) => /leaflet-map-view\.tsx$/.test(c.facade))?.[0];
  if (mapChunk) {
    const own = [...closure(chunks, mapChunk)].filter((f) => !initial.has(f));
    const css = assets.filter((f) => /leaflet-map-view[^/]*\.css$/.test(f));
    const js = own.reduce((n, f) => n + gz(f), 0);
    lines.push(`map chunk: ${kib(js)} of JS in ${own.length} file(s) + ${kib(css.reduce((n, f) => n + gz(f), 0))} of CSS, ${initial.has(mapChunk) ? 'INSIDE' : 'outside'} the initial load`);
  }
  const table = [...chunks.entries()].find(([, c]) => /translations[\\/]ar\.json$/.test(c.facade))?.[0];
  if (table) lines.push(`the fallback translation table, a module fetched beside the entry on every start (data, not counted above): ${kib(gz(table))}`);
  for (const [label, re] of [['onboarding', /onboarding-page\.tsx$/], ['sign-in', /login-screen\.tsx$/], ['home', /home-screen\.tsx$/]]) {
    const screen = [...chunks.entries()].find(([, c]) => re.test(c.facade))?.[0];
    if (!screen) continue;
    const own = [...closure(chunks, screen)].filter((f) => !initial.has(f));
    lines.push(`first screen ${label}: its own code adds ${kib(own.reduce((n, f) => n + gz(f), 0))} in ${own.length} file(s), fetched beside start-up`);
  }
  // A signed-in start also waits for the trip holder and home's holders, which come in chunks of their own.
  const holders = new Set(
    [...chunks.entries()]
      .filter(([, c]) => /register-(trip-holder|home)\.ts$/.test(c.facade))
      .flatMap(([f]) => [...closure(chunks, f)])
      .filter((f) => !initial.has(f)),
  );
  if (holders.size) lines.push(`signed-in start: the trip and home holders add ${kib([...holders].reduce((n, f) => n + gz(f), 0))} in ${holders.size} file(s), fetched beside start-up`);
  return lines;
}
