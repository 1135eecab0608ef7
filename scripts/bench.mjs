#!/usr/bin/env node
// Measures speed and size. Builds the app, then runs every bench/*.mjs module
// against a sandbox-mode preview and a running sandbox back-end.
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const lines = [];
const say = (l) => {
  lines.push(l);
  console.log(l);
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

// 1. Initial JavaScript of the production build, gzipped: the entry and what its HTML preloads.
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const html = readFileSync('dist/index.html', 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gz = 0;
for (const f of initial) gz += gzipSync(readFileSync(join('dist', f))).length;
say(`initial JS (gzip): ${(gz / 1024).toFixed(1)} KiB in ${initial.length} file(s) (goal ≤ 180 KiB)`);

// 2. The feature benchmarks.
const benches = readdirSync('bench').filter((f) => f.endsWith('.mjs')).sort();
if (benches.length) {
  execSync('npx vite build --mode sandbox --outDir dist-sandbox --logLevel warn', { stdio: 'inherit' });
  const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], { env: { ...process.env, SANDBOX_PORT: '8797', SANDBOX_CONTROL: '1' }, stdio: 'ignore' });
  const preview = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--mode', 'sandbox', '--outDir', 'dist-sandbox', '--port', '4183', '--strictPort'], { stdio: 'ignore' });
  const ctx = { chromiumPath: chromiumPath(), sandboxUrl: 'http://127.0.0.1:8797', appUrl: 'http://127.0.0.1:4183' };
  try {
    await waitFor(`${ctx.sandboxUrl}/health`);
    await waitFor(`${ctx.appUrl}/`);
    for (const f of benches) {
      const mod = await import(join(process.cwd(), 'bench', f));
      try {
        for (const l of await mod.default(ctx)) say(`${f.replace(/\.mjs$/, '')}: ${l}`);
      } catch (e) {
        say(`${f}: failed: ${e instanceof Error ? e.message : e}`);
      }
    }
  } finally {
    sandbox.kill();
    preview.kill();
  }
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}
