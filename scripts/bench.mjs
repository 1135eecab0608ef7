#!/usr/bin/env node
// Measures speed and size. Builds the app, then runs every bench/*.mjs module
// against a sandbox-mode preview and a sandbox back-end of its own (port 8797,
// build folder dist-bench), and ends both, whole process groups, when done.
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { readdirSync } from 'node:fs';
import { initialScripts } from '../bench/initial-js.mjs';

const SANDBOX_PORT = 8797;
const APP_PORT = 4183;
const OUT = 'dist-bench';

const lines = [];
const say = (l) => {
  lines.push(l);
  console.log(l);
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Starts a server in a process group of its own, so ending it ends whatever it started (npx, tsx, node). */
function startGroup(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  return {
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    if (await answers(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

// `npm run bench -- NAME…` runs only the benchmarks named (their file names in bench/ without
// ".mjs", e.g. `npm run bench -- offer-screen`); with no name, every one.
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const known = ['initial-js', ...readdirSync('bench').filter((f) => f.endsWith('.mjs')).map((f) => f.replace(/\.mjs$/, ''))];
const unknown = only.filter((n) => !known.includes(n));
if (unknown.length) {
  console.error(`no such bench: ${unknown.join(', ')}; known: ${[...new Set(known)].sort().join(', ')}`);
  process.exit(2);
}

// 1. Initial JavaScript of the production build, gzipped.
if (wanted('initial-js')) for (const l of await initialScripts()) say(`initial JS: ${l}`);

// 2. The feature benchmarks, against a sandbox build pointed at the bench's own back-end.
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.mjs') && f !== 'initial-js.mjs' && wanted(f.replace(/\.mjs$/, '')))
  .sort();
if (benches.length) {
  const sandboxUrl = `http://127.0.0.1:${SANDBOX_PORT}`;
  const appUrl = `http://127.0.0.1:${APP_PORT}`;
  // A server left over from an earlier run would be measured instead of this build.
  for (const url of [`${sandboxUrl}/health`, `${appUrl}/`]) {
    if (await answers(url)) throw new Error(`${url} is already taken by another process: end it first`);
  }
  execSync(`npx vite build --mode sandbox --outDir ${OUT} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${sandboxUrl}/api`, VITE_REALTIME_PORT: String(SANDBOX_PORT) },
  });
  const servers = [
    startGroup('npx', ['tsx', 'sandbox/main.ts'], { SANDBOX_PORT: String(SANDBOX_PORT), SANDBOX_CONTROL: '1' }),
    startGroup('node', ['node_modules/vite/bin/vite.js', 'preview', '--mode', 'sandbox', '--outDir', OUT, '--port', String(APP_PORT), '--strictPort']),
  ];
  const stopAll = () => servers.forEach((s) => s.stop());
  process.once('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  const ctx = { chromiumPath: chromiumPath(), sandboxUrl, appUrl };
  try {
    await waitFor(`${sandboxUrl}/health`);
    await waitFor(`${appUrl}/`);
    for (const f of benches) {
      const mod = await import(join(process.cwd(), 'bench', f));
      try {
        for (const l of await mod.default(ctx)) say(`${f.replace(/\.mjs$/, '')}: ${l}`);
      } catch (e) {
        say(`${f}: failed: ${e instanceof Error ? e.message : e}`);
      }
    }
  } finally {
    stopAll();
  }
}
