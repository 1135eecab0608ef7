/*
 * Answers the bootstrap request with the world's bootstrap value, read at each call.
 */
import { ok } from '../http.ts';
import type { SandboxContext } from '../server.ts';

export function mountBootstrap(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/bootstrap', (_r, world) => ok(world.bootstrap), { public: true });
}
