/*
 * Checks how AvailableOffersCubit fetches, lists, expires and hands over offers, on a fake clock
 * so nothing waits in real time. A test sets the remote answer through the kit, moves the clock or
 * the availability, lets pending promises settle with flush, then reads the cubit's state and the
 * offer holder's. Both cubits run on the same clock, so the countdown of a presented offer and the
 * polling move together. An answer has to be set before the fetch it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fake';
import { Availability } from '../../../availability/domain/entities/availability';
import type { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';
import { AvailableOffersCubit, OFFERS_LOAD_FAILED } from './available-offers-cubit';
import { AvailableOffersState } from './available-offers-state';
import { ManualAvailability, START, flush, offer, realOfferCubit } from './home-holders-test-kit';

/**
 * With a live availability the constructor already sets the poll and tick timers but fetches
 * nothing, so the first list comes from start(), refresh() or the first full 8 s period.
 */
function kit(start: Availability = Availability.online) {
  const clock = new FakeClock(START);
  const availability = new ManualAvailability(start);
  const offers = realOfferCubit(clock);
  let answer: () => Promise<DeliveryOffer[]> = async () => [];
  let fetches = 0;
  const remote = {
    fetchOpenOffers: () => {
      fetches++;
      return answer();
    },
  };
  const cubit = new AvailableOffersCubit(remote, availability, offers.cubit, clock);
  return {
    cubit,
    clock,
    availability,
    offers,
    // A getter, because a plain property would copy the count when kit returns and stay at 0.
    get fetches() {
      return fetches;
    },
    answer: (a: () => Promise<DeliveryOffer[]>) => (answer = a),
  };
}

describe('AvailableOffersCubit', () => {
  it('lists offers soonest first, drops expired ones and presents the soonest', async () => {
    const k = kit();
    // The second argument acts as seconds left from START. Offer 4 at -1 fails the "remaining > 0"
    // filter; the others expire at 10, 25 and 40, which gives the order 2, 3, 1.
    k.answer(async () => [offer(1, 40), offer(2, 10), offer(3, 25), offer(4, -1)]);
    k.cubit.start();
    await flush();
    expect(k.cubit.state.offers.map((o) => o.offerId)).toEqual(['2', '3', '1']);
    expect(k.cubit.state.loading).toBe(false);
    expect(k.offers.cubit.state.kind).toBe('presenting');
  });

  it('presents nothing when every offer has expired', async () => {
    const k = kit();
    // Exactly 0 left already counts as expired.
    k.answer(async () => [offer(1, 0)]);
    k.cubit.start();
    await flush();
    expect(k.cubit.state.offers).toEqual([]);
    expect(k.offers.cubit.state.kind).toBe('idle');
  });

  it('polls every 8 s while live, not before start, and stops when offline', async () => {
    const k = kit();
    expect(k.fetches).toBe(0);
    k.clock.advance(8_000);
    expect(k.fetches).toBe(1);
    k.availability.set(Availability.offline);
    expect(k.cubit.state).toEqual(AvailableOffersState.initial);
    // Two whole poll periods pass, so a poll timer that survived going offline would raise the
    // count to 3.
    k.clock.advance(16_000);
    expect(k.fetches).toBe(1);
    expect(k.clock.timerCount).toBe(0);
    k.availability.set(Availability.online);
    // Going online refreshes at once, so the count rises without moving the clock.
    expect(k.fetches).toBe(2);
  });

  it('keeps the list after a failed fetch and clears the error on the next tick', async () => {
    const k = kit();
    k.answer(async () => [offer(1, 40), offer(2, 50)]);
    k.cubit.start();
    await flush();
    k.answer(async () => Promise.reject(new Error('offline')));
    await k.cubit.refresh();
    expect(k.cubit.state.error).toBe(OFFERS_LOAD_FAILED);
    expect(k.cubit.state.offers).toHaveLength(2);
    k.clock.advance(1_000);
    // copyWith drops the error unless one is passed, so the tick that moves the counter from 0 to
    // 1 also clears it.
    expect(k.cubit.state.error).toBeNull();
    expect(k.cubit.state.tick).toBe(1);
  });

  it('does not present again an offer the driver declined on this phone, yet keeps it listed', async () => {
    const k = kit();
    k.answer(async () => [offer(1, 40)]);
    k.cubit.start();
    await flush();
    await k.offers.cubit.reject();
    // The rejection put the offer's key among the dismissed ones; this refresh lists the offer
    // again but finds no other candidate to present.
    await k.cubit.refresh();
    expect(k.cubit.state.offers.map((o) => o.offerId)).toEqual(['1']);
    expect(k.offers.cubit.state.kind).toBe('idle');
  });

  it('presents the next offer when the soonest one was let run out', async () => {
    const k = kit();
    k.answer(async () => [offer(1, 1), offer(2, 60)]);
    k.cubit.start();
    await flush();
    k.clock.advance(1_200);
    expect(k.offers.cubit.state.kind).toBe('idle');
    // Offer 1 returns with the same expiry as offer 2 and, the sort being stable, stays first in
    // the list. Its key holds no expiry, so it is still dismissed and offer 2 is presented.
    k.answer(async () => [offer(1, 60), offer(2, 60)]);
    await k.cubit.refresh();
    const s = k.offers.cubit.state;
    expect(s.kind === 'presenting' && s.offer.offerId).toBe('2');
  });

  it('accepts the tapped offer', async () => {
    const k = kit();
    k.cubit.start();
    await flush();
    // The list is empty here: acceptOffer checks the time left and the holder, not whether the
    // offer is listed.
    await k.cubit.acceptOffer(offer(5, 30));
    expect(k.offers.repo.accepts).toEqual(['trip-5']);
  });

  it('accepts nothing when the offer holder is busy with another offer, and says so', async () => {
    const k = kit();
    k.cubit.start();
    await flush();
    k.offers.cubit.present(offer(6, 30));
    // The holder keeps offer 6 when offer 5 is presented, so the keys differ and acceptOffer
    // returns before any accept is sent.
    expect(await k.cubit.acceptOffer(offer(5, 30))).toBe('anotherHeld');
    expect(k.offers.repo.accepts).toEqual([]);
    const s = k.offers.cubit.state;
    expect(s.kind === 'presenting' && s.offer.offerId).toBe('6');
  });

  it.each([
    ['declined', async (k: ReturnType<typeof kit>) => k.offers.cubit.reject()],
    ['timed out', async (k: ReturnType<typeof kit>) => void k.clock.advance(41_000)],
    ['lost to another driver', async (k: ReturnType<typeof kit>) => {
      k.offers.repo.acceptFails = true;
      await k.offers.cubit.accept();
    }],
  ])('an offer %s here is not presented again by the poll, the next one is', async (_how, answer) => {
    const k = kit();
    // Offer 2 gets 300 s so that it outlives the 41 s of the timed-out case, with 259 s left.
    k.answer(async () => [offer(1, 40), offer(2, 300)]);
    k.cubit.start();
    await flush();
    await answer(k);
    await k.cubit.refresh();
    const s = k.offers.cubit.state;
    expect(s.kind === 'presenting' && s.offer.offerId).toBe('2');
  });

  it('a tapped offer that was declined earlier can still be accepted', async () => {
    const k = kit();
    k.answer(async () => [offer(1, 40)]);
    k.cubit.start();
    await flush();
    await k.offers.cubit.reject();
    // Dismissal holds back the poll alone; a tap presents the offer directly without looking at
    // the dismissed keys.
    await k.cubit.acceptOffer(k.cubit.state.offers[0]!);
    expect(k.offers.repo.accepts).toEqual(['trip-1']);
  });

  it.each([
    ['the poll keeps failing', () => Promise.reject(new Error('down'))],
    ['the poll never answers', () => new Promise<DeliveryOffer[]>(() => undefined)],
  ])('a listed offer leaves the list when its time runs out, whatever the next poll says (%s)', async (_case, next) => {
    const k = kit();
    k.answer(async () => [offer(1, 3), offer(2, 60)]);
    k.cubit.start();
    await flush();
    k.answer(next);
    k.clock.advance(2_000);
    expect(k.cubit.state.offers.map((o) => o.offerId)).toEqual(['1', '2']);
    // The 3 s end inside the first 8 s poll period, so it is the 1 s tick that removes the row: 1
    // s was left before this step, 0 after it.
    k.clock.advance(1_000);
    expect(k.cubit.state.offers.map((o) => o.offerId)).toEqual(['2']);
    expect(await k.cubit.acceptOffer(offer(1, 3))).toBe('expired');
    expect(k.offers.repo.accepts).toEqual([]);
  });

  it('an answer that arrives after going offline leaves the list empty', async () => {
    const k = kit();
    let answer: ((o: DeliveryOffer[]) => void) | null = null;
    // Keeps the resolver so the test decides when the fetch answers. The executor runs
    // synchronously inside start(), so the resolver is set before it is called below.
    k.answer(() => new Promise((resolve) => (answer = resolve)));
    k.cubit.start();
    k.availability.set(Availability.offline);
    answer!([offer(1, 40)]);
    await flush();
    expect(k.cubit.state).toEqual(AvailableOffersState.initial);
    expect(k.offers.cubit.state.kind).toBe('idle');
  });
});
