import type { SandboxContext } from '../server.ts';
import { mountBootstrap } from './bootstrap.ts';
import { mountAuth } from './auth.ts';

/** One module per feature, mirroring src/features. */
export function mountFeatures(ctx: SandboxContext): void {
  mountBootstrap(ctx);
  mountAuth(ctx);
}
