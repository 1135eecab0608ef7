// One in-process sandbox per test file, reset before every test, with the
// approved demo driver's signed-in client made afresh each time.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import type { ApiClient } from '../../src/core/network/api-client';
import { controlCall, signedInClient } from './sandbox-kit';

export interface SandboxSuite {
  readonly baseUrl: string;
  /** The signed-in client of the current test. */
  readonly client: ApiClient;
  /** A control call: GET without a body, POST with one. */
  readonly control: <T = Record<string, unknown>>(path: string, body?: unknown) => Promise<T>;
  /** Makes the next answer of a path the given one. */
  readonly force: (path: string, body: unknown, status?: number) => Promise<unknown>;
  /** The request log of one path (a trailing "*" takes every path below). */
  readonly log: <T = { body: unknown; status: number; query: string; path: string }>(path: string) => Promise<T[]>;
}

export function sandboxSuite(): SandboxSuite {
  let sandbox: Sandbox | null = null;
  let client: ApiClient | null = null;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, control: true, quiet: true });
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    await controlCall(suite.baseUrl, '/reset', {});
    client = (await signedInClient(suite.baseUrl)).client;
  });
  const suite: SandboxSuite = {
    get baseUrl() {
      if (!sandbox) throw new Error('the sandbox is not up yet');
      return sandbox.baseUrl;
    },
    get client() {
      if (!client) throw new Error('no signed-in client yet');
      return client;
    },
    control: (path, body) => controlCall(suite.baseUrl, path, body),
    force: (path, body, status = 200) => controlCall(suite.baseUrl, '/force', { path, status, body }),
    log: (path) => controlCall(suite.baseUrl, `/log?path=${encodeURIComponent(path)}`),
  };
  return suite;
}
