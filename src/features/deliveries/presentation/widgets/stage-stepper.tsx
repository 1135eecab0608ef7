/*
 * Draws a trip's progress as a sideways row of labelled circles. The status is turned into one
 * look per stage, and those looks then decide each circle, label weight, connector colour and the
 * position to scroll to. Nothing is kept between renders: a new status recomputes all the looks,
 * and a layout effect moves the row only when the highlighted position or the text direction has
 * changed.
 */
import { Fragment, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import { CheckIcon } from './trip-icons';

/** The seven driving stages in order, with their labels. */
export const STAGES: ReadonlyArray<readonly [DeliveryStatus, string]> = [
  [DeliveryStatus.assigned, 'step_assigned'],
  [DeliveryStatus.enRouteToStore, 'step_en_route_store'],
  [DeliveryStatus.atStore, 'step_at_store'],
  [DeliveryStatus.pickedUp, 'step_picked_up'],
  [DeliveryStatus.enRouteToCustomer, 'step_en_route_customer'],
  [DeliveryStatus.atCustomer, 'step_at_customer'],
  [DeliveryStatus.delivered, 'step_delivered'],
];

/**
 * 'ended' stands only on the last node of a failed or canceled trip; such a row has no 'current'
 * node at all.
 */
export type StepLook = 'done' | 'current' | 'todo' | 'ended';

export interface StepNode {
  readonly labelKey: string;
  readonly look: StepLook;
}

/**
 * How each step looks for a stage. A failed or canceled trip is shown as
 * ended, not as six steps done and delivery next; a stage outside the list
 * (not yet assigned) counts as the last position.
 */
export function stepNodes(status: DeliveryStatus): StepNode[] {
  if (status === DeliveryStatus.failed || status === DeliveryStatus.canceled) {
    return STAGES.map(([, key], i) => (i === STAGES.length - 1 ? { labelKey: 'step_ended', look: 'ended' } : { labelKey: key, look: 'todo' }));
  }
  const found = STAGES.findIndex(([s]) => s === status);
  // findIndex gives -1 for a status outside the list, which becomes 6 here: six steps done and the
  // last one current.
  const current = found < 0 ? STAGES.length - 1 : found;
  // For atStore the index is 2, so steps 0 and 1 are done, 2 is current and 3 to 6 are to do. A
  // delivered trip has its last step current, not done, so that circle is filled without a check
  // mark.
  return STAGES.map(([, key], i) => ({ labelKey: key, look: i < current ? 'done' : i === current ? 'current' : 'todo' }));
}

/**
 * Sizes the circle, and half of it (13) is the connector's top margin, which keeps the line level
 * with the circles' middle.
 */
const CIRCLE = 26;

/** The trip's progress over the seven stages; scrolls sideways when it does not fit. */
export function StageStepper({ status }: { status: DeliveryStatus }) {
  const { t, i18n } = useTranslation();
  const nodes = stepNodes(status);
  const row = useRef<HTMLOListElement>(null);
  // stepNodes yields exactly one current or ended node, so this is never -1.
  const shownAt = nodes.findIndex((n) => n.look === 'current' || n.look === 'ended');
  // A change of language can mirror the row while the stage stays the same, so the direction is a
  // dependency of the scroll effect too.
  const direction = i18n.dir();
  // The row is wider than a phone: it brings the current stage into view itself, in either direction.
  useLayoutEffect(() => {
    const ol = row.current;
    // Selects the stage items only; the connectors are list items as well and would shift the
    // index away from that of nodes.
    const node = ol?.querySelectorAll<HTMLElement>('[data-testid="stage-node"]')[shownAt];
    if (!ol || !node || typeof ol.scrollBy !== 'function') return;
    const box = ol.getBoundingClientRect();
    const at = node.getBoundingClientRect();
    // Distance between the two centres in screen pixels. A row at 0 that is 360 wide has its
    // centre at 180; a node at 400 that is 64 wide has its centre at 432, so delta is 252 and the
    // row scrolls right. Screen positions keep the sign right in both text directions.
    const delta = at.left + at.width / 2 - (box.left + box.width / 2);
    // Moves only when the node is partly cut off or more than a quarter of the row's width off
    // centre (90 for a 360 row), so small offsets cause no jump.
    if (at.left < box.left || at.right > box.right || Math.abs(delta) > box.width / 4) ol.scrollBy({ left: delta });
  }, [shownAt, direction]);
  return (
    <ol ref={row} tabIndex={0} aria-label={t('active_delivery_title')} style={{ display: 'flex', alignItems: 'flex-start', margin: 0, padding: `${du(4)} 0`, listStyle: 'none', overflowX: 'auto' }}>
      {nodes.map((n, i) => (
        <Fragment key={n.labelKey}>
          {i > 0 && (
            <li aria-hidden="true" style={{ flex: 'none', inlineSize: du(22), blockSize: 2, margin: `${du(CIRCLE / 2)} ${du(4)} 0`, background: nodes[i - 1]!.look === 'done' ? 'var(--color-success)' : 'var(--color-border)' }} />
          )}
          <li data-testid="stage-node" data-look={n.look} aria-current={n.look === 'current' ? 'step' : undefined} style={{ flex: 'none', inlineSize: du(64), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(6) }}>
            <StepCircle look={n.look} />
            <span
              style={{
                textAlign: 'center',
                fontSize: sp(11),
                lineHeight: 1.25,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                fontWeight: n.look === 'current' || n.look === 'ended' ? 700 : 500,
                color: n.look === 'ended' ? ReadableShades.danger : n.look === 'current' ? 'var(--color-text-primary)' : '#475569',
              }}
            >
              {t(n.labelKey)}
            </span>
          </li>
        </Fragment>
      ))}
    </ol>
  );
}

/**
 * Every look needs its own case, as there is no default: a look added to StepLook without one
 * would draw no circle.
 */
function StepCircle({ look }: { look: StepLook }) {
  const base = { inlineSize: CIRCLE, blockSize: CIRCLE, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  switch (look) {
    case 'done':
      return (
        <span style={{ ...base, background: ReadableShades.success, color: '#FFFFFF' }}>
          <CheckIcon size={16} />
        </span>
      );
    case 'current':
      return <span style={{ ...base, background: 'var(--color-accent)' }} />;
    case 'ended':
      return <span style={{ ...base, background: ReadableShades.danger }} />;
    case 'todo':
      return <span style={{ ...base, border: '2px solid var(--color-neutral)' }} />;
  }
}
