#!/usr/bin/env node
// Starts the sandbox back-end and the app against it, and prints where to open it.
// DEMO_OFFERS=0 turns off the demo scenario (an offer every minute while the demo driver is online).
import { spawn } from 'node:child_process';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const children = [];

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
  child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    for (const c of children) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
  return child;
}

run('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], {
  SANDBOX_PORT: sandboxPort,
  SANDBOX_CONTROL: '1',
  SANDBOX_DEMO: process.env.DEMO_OFFERS === '0' ? '0' : '1',
});
run('app', 'node', ['node_modules/vite/bin/vite.js', '--mode', 'development', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {});

setTimeout(() => {
  console.log('\n  Zaviro Driver: open http://127.0.0.1:5173/ (sandbox back-end at http://127.0.0.1:' + sandboxPort + '/api)');
  console.log('  Demo drivers (password Passw0rd!): approved@zaviro.test, pending@zaviro.test, suspended@zaviro.test, rejected@zaviro.test\n');
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill(); process.exit(0); });
