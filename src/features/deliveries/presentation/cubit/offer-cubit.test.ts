/*
 * Checks how the offer cubit presents an offer, counts it down, answers it and gives it up. `make`
 * joins the cubit to a fake clock, a recording repository and a broadcast that plays the realtime
 * channel, and collects the states it emits. A case then publishes events or moves the clock, and
 * reads back states, requests, analytics and vibrations. Accept answers stay open until the test
 * gives them, so other events can be placed between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics-service';
import { AnalyticsSink, type AnalyticsParams } from '../../../../core/analytics/analytics-sink';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { DeliveryRealtimeEvent } from '../../../../core/realtime/delivery-realtime-event';
import { Broadcast } from '../../../../core/utils/broadcast';
import { err, ok, type Result } from '../../../../core/utils/result';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeHaptics } from '../../../../platform/haptics/fake';
import { DeliveryModel } from '../../data/models/delivery-model';
import { OfferModel } from '../../data/models/offer-model';
import type { Delivery } from '../../domain/entities/delivery';
import { OfferCubit, type OfferRepository } from './offer-cubit';
import { OfferAccepted, OfferAccepting, OfferIdle, OfferLost, OfferPresenting, OfferRejected, OfferSuperseded, OfferTimedOut, type OfferState } from './offer-state';

class RecordingSink extends AnalyticsSink {
  readonly events: Array<[string, AnalyticsParams]> = [];
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.events.push([name, params]);
  }
  async setUserProperty(): Promise<void> {}
}

/**
 * There is no reject here: a failed request arrives as an `err` result, not as a thrown error.
 */
interface Pending<T> {
  resolve(r: Result<Failures, T>): void;
}

/** Records every request; accept answers wait until the test gives them. */
class FakeOfferRepository implements OfferRepository {
  readonly accepts: string[] = [];
  readonly rejects: Array<[string, string]> = [];
  readonly pendingAccepts: Array<Pending<Delivery>> = [];

  acceptOffer(id: string): Promise<Result<Failures, Delivery>> {
    this.accepts.push(id);
    return new Promise((resolve) => this.pendingAccepts.push({ resolve }));
  }

  async rejectOffer(id: string, reason: string): Promise<Result<Failures, void>> {
    this.rejects.push([id, reason]);
    // Every decline is answered with a 500, so the cases that decline or time out also show that
    // the offer goes away whatever the server says.
    return err(ServerFailure.fromResponse(500, {}));
  }

  /** Answers the oldest accept still waiting. */
  answerAccept(r: Result<Failures, Delivery>): void {
    // Takes the answered accept off the queue. With none waiting, this line throws and the case
    // fails at once.
    this.pendingAccepts.shift()!.resolve(r);
  }
}

/**
 * This is a real timer, not one of the fake clock, so waiting for promises takes nothing off a
 * countdown.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const trip = (uuid = 'trip-7') => DeliveryModel.fromJson({ id: 7, uuid, status: 'assigned', order_id: 'ord-7' });

function make() {
  const clock = new FakeClock();
  const repo = new FakeOfferRepository();
  const events = new Broadcast<DeliveryRealtimeEvent>();
  const haptics = new FakeHaptics();
  const sink = new RecordingSink();
  let onDelivery = 0;
  const cubit = new OfferCubit(repo, { events: events.stream }, { onAccepted: () => void onDelivery++ }, { clock, haptics, analytics: new AnalyticsService(sink) });
  const states: OfferState[] = [];
  // Subscribed before `start`, so no state is missed. The idle state the cubit begins with is not
  // recorded, which is why cases without an offer expect an empty list.
  cubit.subscribe((s) => states.push(s));
  cubit.start();
  // The expiry is reckoned from the fake clock, so an offer has its full 30 seconds whatever the
  // real time is. `fields` is spread last and can replace any default, the expiry included.
  const offer = (fields: Record<string, unknown> = {}, ttlSeconds = 30) =>
    OfferModel.fromJson({ offer_id: '9', delivery_id: '5', uuid: 'trip-5', payout: 3500, is_cod: true, distance_m: 1200, expires_at: new Date(clock.now() + ttlSeconds * 1000).toISOString(), ...fields }, clock.now());
  // Waits after the event, so its listeners have run by the time a case reads the state.
  const publish = async (name: string, data: Record<string, unknown>) => {
    events.add(DeliveryRealtimeEvent.fromMap(name, data));
    await flush();
  };
  const kinds = () => states.map((s) => s.constructor.name);
  const named = (name: string) => sink.events.filter(([n]) => n === name).map(([, p]) => p);
  // `onDelivery` is handed out as a function because a plain number would stay at the 0 it had
  // when `make` returned.
  return { clock, repo, events, haptics, sink, cubit, states, offer, publish, kinds, named, onDelivery: () => onDelivery };
}

describe('presenting', () => {
  it('presents a realtime "delivery.offered" with its countdown, logs it and vibrates once', async () => {
    const k = make();
    // The expiry comes as whole epoch seconds here, while `offer` gives an ISO text. 30 seconds
    // ahead has to come out as a total of 30,000 ms.
    await k.publish('delivery.offered', { offer_id: 9, delivery_id: 5, uuid: 'trip-5', expires_at: Math.floor(k.clock.now() / 1000) + 30, payout: 3500, is_cod: true, distance_m: 1200 });
    const s = k.cubit.state as OfferPresenting;
    expect(s).toBeInstanceOf(OfferPresenting);
    expect([s.offer.offerId, s.offer.deliveryId, s.offer.deliveryUuid]).toEqual(['9', '5', 'trip-5']);
    expect(s.remaining).toBe(s.total);
    expect(s.total).toBe(30_000);
    expect(k.named('offer_received')).toEqual([{ offer_id: 9, delivery_id: 5, distance_m: 1200, payout: 3500, is_cod: true, ttl_seconds: 30 }]);
    expect(k.haptics.impacts).toEqual(['heavy']);
  });

  it('presents the offer push data describes, with the 25-second default expiry', () => {
    const k = make();
    k.cubit.presentFromPush({ offer_id: '12', delivery_id: '34', delivery_uuid: 'trip-34', payout: '1500' });
    const s = k.cubit.state as OfferPresenting;
    // The payout text '1500' is read as a number, the action id is the delivery's uuid, and a push
    // without an expiry gets 25,000 ms.
    expect([s.offer.offerId, s.offer.actionId, s.offer.payout, s.total]).toEqual(['12', 'trip-34', 1500, 25_000]);
  });

  // An array is an object to `typeof`, so it is tried beside the plain values.
  it.each([null, undefined, 'offer', [1, 2], 42])('presents nothing for push data %j', (data) => {
    const k = make();
    k.cubit.presentFromPush(data);
    expect(k.states).toEqual([]);
  });

  it('drops a further offer, from any source, while one is held', async () => {
    const k = make();
    k.cubit.present(k.offer());
    await k.publish('delivery.offered', { offer_id: 10, delivery_id: 6 });
    k.cubit.presentFromPush({ offer_id: '11', delivery_id: '7' });
    k.cubit.present(k.offer({ offer_id: '12' }));
    expect((k.cubit.state as OfferPresenting).offer.offerId).toBe('9');
    // The three dropped offers must leave no vibration and no log entry either.
    expect(k.haptics.impacts).toHaveLength(1);
    expect(k.named('offer_received')).toHaveLength(1);
  });

  it.each([
    ['declined', (k: ReturnType<typeof make>) => k.cubit.reject()],
    ['timed out', async (k: ReturnType<typeof make>) => void k.clock.advance(31_000)],
    ['accepted', async (k: ReturnType<typeof make>) => {
      // The accept is started but not awaited yet: it ends only with the answer on the next line,
      // which needs the request to be waiting already.
      const done = k.cubit.accept();
      k.repo.answerAccept(ok(trip()));
      await done;
    }],
  ])('an offer %s here is never brought back by a kept push or a repeated event; another one is', async (_how, answer) => {
    const k = make();
    k.cubit.present(k.offer());
    await answer(k);
    expect(k.cubit.state).toBe(OfferIdle.instance);
    // The push names the offer by the text '9' and the event below by the number 9; both have to
    // be recognised as the one already answered.
    k.cubit.presentFromPush({ offer_id: '9', delivery_id: '5', delivery_uuid: 'trip-5' });
    await k.publish('delivery.offered', { offer_id: 9, delivery_id: 5, uuid: 'trip-5' });
    expect(k.cubit.state).toBe(OfferIdle.instance);
    // Only the answered id is barred, so a new id is presented at once.
    k.cubit.presentFromPush({ offer_id: '10', delivery_id: '6' });
    expect((k.cubit.state as OfferPresenting).offer.offerId).toBe('10');
  });

  it('vibrates once for every offer presented, and a failing vibration hides nothing', async () => {
    const k = make();
    k.haptics.failing = true;
    k.cubit.present(k.offer());
    expect(k.cubit.state).toBeInstanceOf(OfferPresenting);
    await k.cubit.reject();
    k.cubit.present(k.offer({ offer_id: '10' }));
    // Five more ticks of the countdown add no vibration; the two recorded belong to the two
    // offers.
    k.clock.advance(1_000);
    expect(k.haptics.impacts).toEqual(['heavy', 'heavy']);
  });

  // The ids are texts but are logged as numbers. Text that is no whole number becomes 0, so '12.5'
  // is not cut to 12, while '0x1f' is read as hexadecimal 31.
  it.each([
    ['ab', 'x-5', 0, 0],
    ['12.5', '', 0, 0],
    ['0x1f', '77', 31, 77],
  ])('logs offer id %j and delivery id %j as whole numbers %d and %d', (offerId, deliveryId, o, d) => {
    const k = make();
    k.cubit.present(k.offer({ offer_id: offerId, delivery_id: deliveryId }));
    expect(k.named('offer_received')[0]).toMatchObject({ offer_id: o, delivery_id: d });
  });
});

describe('countdown and time-out', () => {
  it('ticks every 200 ms with the time left, then times out, goes idle and rejects with "timeout"', async () => {
    const k = make();
    k.cubit.present(k.offer({}, 1));
    k.clock.advance(600);
    // The offer shows 1,000 ms when presented, and the ticks at 200, 400 and 600 ms leave 800, 600
    // and 400. The total stays at 1,000, so the share of time left can be worked out from any
    // state.
    expect(k.states.map((s) => (s as OfferPresenting).remaining)).toEqual([1000, 800, 600, 400]);
    expect(k.states.every((s) => (s as OfferPresenting).total === 1000)).toBe(true);
    k.clock.advance(400);
    expect(k.kinds().slice(-3)).toEqual(['OfferPresenting', 'OfferTimedOut', 'OfferIdle']);
    // Read without an await after the clock moved, so the reject has to be sent within the last
    // tick itself.
    expect(k.repo.rejects).toEqual([['trip-5', 'timeout']]);
    expect(k.named('offer_timeout')).toEqual([{ offer_id: 9, delivery_id: 5 }]);
    expect(k.clock.timerCount).toBe(0);
  });

  it('presents an offer already past its expiry with zero time and times it out on the first tick', () => {
    const k = make();
    // An expiry long past gives zero time, not a negative one. With no uuid, the reject further
    // down names the offer by its delivery id '5'.
    k.cubit.present(k.offer({ uuid: null, expires_at: '2000-01-01T00:00:00Z' }));
    const first = k.cubit.state as OfferPresenting;
    expect([first.remaining, first.total]).toEqual([0, 0]);
    expect(k.named('offer_received')[0]).toMatchObject({ ttl_seconds: 0 });
    k.clock.advance(199);
    // The very same state object: nothing is emitted before the first tick at 200 ms, so even a
    // spent offer is shown for that long.
    expect(k.cubit.state).toBe(first);
    k.clock.advance(1);
    expect(k.states.slice(1)).toEqual([OfferTimedOut.instance, OfferIdle.instance]);
    expect(k.repo.rejects).toEqual([['5', 'timeout']]);
  });
});

describe('accept', () => {
  it('accepts, tells availability, logs the response time and goes idle after the delivery', async () => {
    const k = make();
    k.cubit.present(k.offer());
    k.clock.advance(1_500);
    const done = k.cubit.accept();
    expect(k.cubit.state).toBeInstanceOf(OfferAccepting);
    // The wait for the server counts too: 1,500 ms before the tap and 1,000 ms after it make the
    // 2,500 ms logged below. No tick may replace the accepting state meanwhile.
    k.clock.advance(1_000);
    expect(k.cubit.state).toBeInstanceOf(OfferAccepting);
    const delivery = trip();
    k.repo.answerAccept(ok(delivery));
    await done;
    expect(k.kinds().slice(-3)).toEqual(['OfferAccepting', 'OfferAccepted', 'OfferIdle']);
    expect((k.states.at(-2) as OfferAccepted).delivery).toBe(delivery);
    expect(k.repo.accepts).toEqual(['trip-5']);
    expect(k.onDelivery()).toBe(1);
    expect(k.named('offer_accepted')).toEqual([{ offer_id: 9, delivery_id: 5, response_ms: 2_500 }]);
  });

  // A refusal and a gateway time-out end alike: the offer is lost, and neither availability nor
  // the accepted log hears of it.
  it.each([
    ['an HTTP error', err(ServerFailure.fromResponse(409, { message: 'taken' }))],
    ['a gateway time-out', err(ServerFailure.fromResponse(504, {}))],
  ])('turns %s into OfferLost, then idle, without touching availability', async (_name, answer) => {
    const k = make();
    k.cubit.present(k.offer());
    const done = k.cubit.accept();
    k.repo.answerAccept(answer);
    await done;
    expect(k.states.slice(-2)).toEqual([expect.any(OfferLost), OfferIdle.instance]);
    expect(k.onDelivery()).toBe(0);
    expect(k.named('offer_accepted')).toEqual([]);
  });

  it('sends one request for two taps, and a reject after accept does nothing', async () => {
    const k = make();
    // An empty uuid counts as none, so the request uses the delivery id '5'.
    k.cubit.present(k.offer({ uuid: '' }));
    void k.cubit.accept();
    // The first accept has already moved the state to accepting, so this tap and the reject after
    // it find no offer left to answer.
    void k.cubit.accept();
    await k.cubit.reject();
    expect(k.repo.accepts).toEqual(['5']);
    expect(k.repo.rejects).toEqual([]);
    expect(k.cubit.state).toBeInstanceOf(OfferAccepting);
  });

  it('drops the answer once the holder is closed', async () => {
    const k = make();
    k.cubit.present(k.offer());
    const done = k.cubit.accept();
    await k.cubit.close();
    // The request was answered well, but a closed holder must not report the delivery to
    // availability any more.
    k.repo.answerAccept(ok(trip()));
    await done;
    expect(k.onDelivery()).toBe(0);
  });
});

describe('reject', () => {
  it('declines at once, logs it and sends the reason "declined"', async () => {
    const k = make();
    k.cubit.present(k.offer());
    k.clock.advance(800);
    await k.cubit.reject();
    expect(k.states.slice(-2)).toEqual([OfferRejected.instance, OfferIdle.instance]);
    expect(k.repo.rejects).toEqual([['trip-5', 'declined']]);
    expect(k.named('offer_rejected')).toEqual([{ offer_id: 9, reason: 'declined', response_ms: 800 }]);
    // Goes well past the 30-second expiry of the declined offer, which must not come back or leave
    // another state behind.
    k.clock.advance(60_000);
    expect(k.cubit.state).toBe(OfferIdle.instance);
  });

  it('does nothing without an offer', async () => {
    const k = make();
    await k.cubit.reject();
    await k.cubit.accept();
    expect([k.states, k.repo.accepts, k.repo.rejects]).toEqual([[], [], []]);
  });
});

describe('supersede by the realtime channel', () => {
  it.each(['delivery.assigned', 'delivery.canceled'])('%s for the held delivery id supersedes the offer', async (name) => {
    const k = make();
    k.cubit.present(k.offer());
    // The event carries the number 5 and the offer holds the text '5'; they have to match.
    await k.publish(name, { delivery_id: 5 });
    expect(k.states.slice(-2)).toEqual([OfferSuperseded.instance, OfferIdle.instance]);
    // A countdown left running would time out at 30 seconds and send a reject for an offer that is
    // already gone.
    k.clock.advance(60_000);
    expect(k.repo.rejects).toEqual([]);
  });

  // The match goes by delivery id alone, so even the held offer's own uuid does not supersede it,
  // nor does an event of another kind with the right id.
  it.each([
    ['another delivery id', 'delivery.assigned', { delivery_id: 6 }],
    ['only the uuid', 'delivery.assigned', { uuid: 'trip-5' }],
    ['a status change', 'delivery.status_changed', { delivery_id: 5 }],
  ])('ignores an event with %s', async (_name, event, data) => {
    const k = make();
    k.cubit.present(k.offer());
    await k.publish(event, data);
    expect(k.cubit.state).toBeInstanceOf(OfferPresenting);
  });

  it('still reports the accept answer that arrives after a supersede', async () => {
    const k = make();
    k.cubit.present(k.offer());
    const done = k.cubit.accept();
    await k.publish('delivery.assigned', { delivery_id: 5 });
    expect(k.cubit.state).toBe(OfferIdle.instance);
    // The server did give the trip to this driver, so the late answer still shows the delivery and
    // tells availability, although the offer had left the screen.
    k.repo.answerAccept(ok(trip()));
    await done;
    expect(k.kinds().slice(-4)).toEqual(['OfferSuperseded', 'OfferIdle', 'OfferAccepted', 'OfferIdle']);
    expect(k.onDelivery()).toBe(1);
  });

  it.each([
    ['success', ok(trip()), 1],
    ['failure', err(ServerFailure.fromResponse(409, {})), 0],
  ])('leaves a newer offer alone when the superseded accept gets its late %s', async (_name, answer, onDelivery) => {
    const k = make();
    k.cubit.present(k.offer());
    const done = k.cubit.accept();
    await k.publish('delivery.canceled', { delivery_id: 5 });
    k.cubit.present(k.offer({ offer_id: '10', delivery_id: '6', uuid: 'trip-6' }));
    const newer = k.cubit.state as OfferPresenting;
    k.repo.answerAccept(answer);
    await done;
    // Checks for the same object, so neither an accepted nor a lost state has replaced the newer
    // offer. A success still reaches availability once, a failure not at all.
    expect(k.cubit.state).toBe(newer);
    expect(k.onDelivery()).toBe(onDelivery);
    // One tick later the newer offer is still shown, so its countdown outlived the old answer.
    k.clock.advance(200);
    expect((k.cubit.state as OfferPresenting).offer.offerId).toBe('10');
    // The newer offer is still answerable.
    await k.cubit.reject();
    expect(k.repo.rejects).toEqual([['trip-6', 'declined']]);
  });
});

describe('close', () => {
  it('stops the countdown and the realtime subscription', async () => {
    const k = make();
    k.cubit.present(k.offer());
    await k.cubit.close();
    // A timer or listener left behind would go on working for a holder nobody reads.
    expect(k.clock.timerCount).toBe(0);
    expect(k.events.hasListeners).toBe(false);
  });
});
