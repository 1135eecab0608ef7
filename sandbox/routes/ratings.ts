/*
 * Answers a driver's ratings request from an override held in the world's "ratings" slot, or else
 * from figures derived from the stored average. The control route fills that map and the driver
 * route reads it, both by numeric driver id.
 */
import { fail, ok } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import type { SandboxDriver, World } from '../state.ts';

const overridesOf = (world: World) => world.slot('ratings', () => new Map<number, unknown>());

/** A driver's standing as a demo back-end would report it, from the stored average rating. */
function ratingsOf(d: SandboxDriver): Record<string, unknown> {
  if (d.rating_avg <= 0) return { score: 0, scale_max: 5, breakdown: { acceptance_rate: 0, completion_rate: 0, rating_avg: 0 }, achievements: [] };
  // The bound is inclusive: 4.5 takes the higher rates, 4.49 the lower ones.
  const strong = d.rating_avg >= 4.5;
  return {
    score: d.rating_avg,
    scale_max: 5,
    breakdown: { acceptance_rate: strong ? 0.92 : 0.74, completion_rate: strong ? 0.97 : 0.88, on_time_rate: strong ? 0.9 : 0.8, rating_avg: d.rating_avg },
    achievements: strong
      ? ['top_rated', 'high_acceptance', { title: 'Night rider', unlocked: false, progress: 0.4 }]
      : ['reliable_completion', { title: 'Hundred trips', unlocked: false, progress: 0.7 }],
  };
}

/** "/v1/driver/ratings"; the control surface can set what a driver's answer holds. */
export function mountRatings(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/ratings', (r, world) => {
    const d = r.driver!;
    const set = overridesOf(world).get(d.id);
    // An override of null or undefined falls back to the derived figures; any other value, even 0
    // or an empty list, is answered as it was set.
    return ok({ ratings: set ?? ratingsOf(d) });
  });

  ctx.control.post('/ratings', (r, world) => {
    const id = Number(r.body.driver_id);
    if (!world.driverById(id)) return fail(404, 'No such driver.');
    overridesOf(world).set(id, r.body.ratings);
    return ok({ driver_id: id });
  });
}
