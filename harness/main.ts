// Test harness page, built only in sandbox mode: browser tests and benchmarks
// drive core modules here through window.__harness without the app's screens.
const modules: Record<string, () => Promise<unknown>> = {
  'session-seed': () => import('./session-seed.ts'),
  'api-client': () => import('./api-client.ts'),
  'box-store': () => import('./box-store.ts'),
  'offer-latency': () => import('./offer-latency.ts'),
  'service-worker': () => import('./service-worker.ts'),
};

const harness = {
  async load(name: string): Promise<unknown> {
    const make = modules[name];
    if (!make) throw new Error(`no harness module ${name}`);
    return make();
  },
};

(window as unknown as { __harness: typeof harness }).__harness = harness;
document.getElementById('harness-status')!.textContent = 'ready';
