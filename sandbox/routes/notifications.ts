import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import { pushToDriver } from './push.ts';
import { addNotification, inboxOf, type SandboxNotification } from './notifications-state.ts';

// The driver's inbox: "/v1/driver/notifications?page=N" answers a page of
// items, newest first (an empty page ends the paging), and
// "/v1/driver/notifications/{id}/read" marks one read.

export const INBOX_PAGE_SIZE = 15;

function itemJson(n: SandboxNotification): Record<string, unknown> {
  const out: Record<string, unknown> = { id: n.id, type: n.type, title: n.title, body: n.body, data: n.data, is_read: n.read_at !== null, read_at: n.read_at, created_at: n.created_at };
  if (n.deep_link !== null) out.deep_link = n.deep_link;
  return out;
}

const objectOr = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export function mountNotifications(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/notifications', (r, world) => {
    const pageText = r.query.get('page') ?? '1';
    const page = /^\d+$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    const all = inboxOf(world, r.driver!.id);
    const slice = all.slice((page - 1) * INBOX_PAGE_SIZE, page * INBOX_PAGE_SIZE);
    return ok(slice.map(itemJson), { page, per_page: INBOX_PAGE_SIZE, total: all.length });
  });

  ctx.router.post('/v1/driver/notifications/:id/read', (r, world) => {
    const item = inboxOf(world, r.driver!.id).find((n) => n.id === r.params.id);
    if (!item) return fail(404, 'Notification not found.');
    item.read_at ??= new Date().toISOString();
    return ok(itemJson(item));
  });

  /**
   * Adds inbox items: {driver_id, count?, type?, title?, body?, data?,
   * deep_link?, read?}. With "push": true the last one is also sent as a
   * push whose notification part is its title and body (or "notification").
   */
  ctx.control.post('/notifications', (r, world) => {
    const driverId = Number(str(r.body.driver_id));
    if (!world.driverById(driverId)) return fail(404, 'No such driver.');
    const count = typeof r.body.count === 'number' ? Math.min(200, Math.max(1, Math.trunc(r.body.count))) : 1;
    const base = Date.now();
    const made: SandboxNotification[] = [];
    for (let i = 0; i < count; i++) {
      const suffix = count > 1 ? ` ${i + 1}` : '';
      made.push(
        addNotification(world, driverId, {
          type: typeof r.body.type === 'string' ? r.body.type : 'system_test',
          title: `${typeof r.body.title === 'string' ? r.body.title : 'Notice'}${suffix}`,
          body: typeof r.body.body === 'string' ? r.body.body : '',
          data: objectOr(r.body.data),
          deep_link: typeof r.body.deep_link === 'string' ? r.body.deep_link : null,
          read_at: r.body.read === true ? new Date(base).toISOString() : null,
          // Later items are newer, so the first made ends up last in the list.
          created_at: new Date(base + i).toISOString(),
        }),
      );
    }
    let delivered = 0;
    const last = made.at(-1)!;
    if (r.body.push === true) {
      const n = objectOr(r.body.notification);
      const data: Record<string, unknown> = { ...last.data, type: last.type, notification_id: last.id };
      if (last.deep_link !== null) data.deep_link = last.deep_link;
      delivered = pushToDriver(ctx, driverId, data, { title: typeof n.title === 'string' ? n.title : last.title, body: typeof n.body === 'string' ? n.body : last.body });
    }
    return ok({ created: made.length, ids: made.map((n) => n.id), delivered });
  });

  ctx.control.get('/notifications', (r, world) => {
    const driverId = Number(r.query.get('driver_id'));
    return ok(inboxOf(world, driverId).map(itemJson));
  });
}
