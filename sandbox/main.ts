/*
 * Runs the sandbox back-end as its own process, configured by environment variables with local
 * defaults, and closes it on SIGINT or SIGTERM before exiting.
 */
import { startSandbox } from './server.ts';

const env = process.env;
/**
 * Tests the text, not the number, so "0" is kept as 0 while "" and "abc" give the default.
 */
const num = (v: string | undefined, d: number) => (v && Number.isFinite(Number(v)) ? Number(v) : d);

const sandbox = await startSandbox({
  port: num(env.SANDBOX_PORT, 8787),
  host: env.SANDBOX_HOST ?? '127.0.0.1',
  accessTtlSeconds: num(env.SANDBOX_ACCESS_TTL, 900),
  refreshTtlSeconds: num(env.SANDBOX_REFRESH_TTL, 30 * 24 * 3600),
  control: env.SANDBOX_CONTROL === '1' || env.SANDBOX_CONTROL === 'on',
  appKey: env.SANDBOX_APP_KEY ?? 'sandbox-key',
  appSecret: env.SANDBOX_APP_SECRET ?? 'sandbox-secret',
});
console.log(`sandbox back-end on ${sandbox.baseUrl}/api`);

const stop = () => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
