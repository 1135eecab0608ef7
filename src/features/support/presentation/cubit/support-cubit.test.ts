/*
 * Checks the support cubit's states and actions while requests are still open, and the reading of
 * topic payloads. A hand-driven repository records each call and leaves its promise pending; a
 * test starts a cubit method, looks at the state in between, settles the call by name and then
 * awaits the method. Awaiting before answering would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/utils/result';
import { CallParty } from '../../domain/entities/call-party';
import { SupportTopic } from '../../domain/entities/support-topic';
import { SupportRepository } from '../../domain/repositories/support-repository';
import { SupportCubit } from './support-cubit';
import { SupportActionKind, SupportStatus } from './support-state';

/** Answers each call when the test says so, to hold a request open. */
class ManualRepository extends SupportRepository {
  readonly calls: string[] = [];
  /**
   * Calls not yet answered, in the order they were made.
   */
  private pending: Array<{ name: string; settle: (r: Result<Failures, unknown>) => void }> = [];
  private call<T>(name: string): Promise<Result<Failures, T>> {
    this.calls.push(name);
    // resolve is kept for later, with its type widened so that calls with different results fit in
    // one list.
    return new Promise((resolve) => this.pending.push({ name, settle: resolve as (r: Result<Failures, unknown>) => void }));
  }
  /**
   * Settles the oldest pending call of that name and removes it, so a repeated call needs an
   * answer of its own. The name must match a pending call exactly, arguments included:
   * 'ticket:Payout:Late' has the subject before the message.
   */
  answer(name: string, r: Result<Failures, unknown>) {
    const i = this.pending.findIndex((p) => p.name === name);
    this.pending.splice(i, 1)[0]!.settle(r);
  }
  topics() {
    return this.call<SupportTopic[]>('topics');
  }
  submitTicket(message: string, subject: string) {
    return this.call<void>(`ticket:${subject}:${message}`);
  }
  sos() {
    return this.call<void>('sos');
  }
  maskedCallNumber(id: string, party: CallParty) {
    return this.call<string>(`call:${id}:${party}`);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so these have run by the time
 * it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const fail = (m = 'boom') => err(new LocalFailures(m));

describe('SupportCubit', () => {
  it('loads topics and keeps them through a failed refresh', async () => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    // Not awaited yet: the cubit emits loading before its first await, so that state can be
    // checked right away.
    const first = cubit.loadTopics();
    expect(cubit.state.status).toBe(SupportStatus.loading);
    repo.answer('topics', ok([new SupportTopic('Payments', null)]));
    await first;
    expect(cubit.state.status).toBe(SupportStatus.loaded);
    const again = cubit.loadTopics();
    repo.answer('topics', fail('err_no_internet'));
    await again;
    expect(cubit.state).toMatchObject({ status: SupportStatus.error, errorMessage: 'err_no_internet' });
    // The error state still carries the topics of the first load, so the screen need not go blank.
    expect(cubit.state.topics.map((t) => t.title)).toEqual(['Payments']);
  });

  it('gives two tickets of the same outcome distinct actions', async () => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    const seen: Array<[SupportActionKind, number]> = [];
    // Each submit first emits a state with its action cleared, which is skipped here; what gets
    // recorded is the outcome.
    cubit.subscribe((s) => s.action && seen.push([s.action.action, s.action.sequence]));
    for (const _ of [1, 2]) {
      const run = cubit.submitTicket('m', 's');
      repo.answer('ticket:s:m', ok(undefined));
      await run;
    }
    // The kind is the same both times, and the sequence alone separates them. Without it a
    // listener could not tell a second success from the first.
    expect(seen).toEqual([
      [SupportActionKind.ticketSent, 1],
      [SupportActionKind.ticketSent, 2],
    ]);
  });

  it('keeps a failed ticket as the draft and drops it once one goes through', async () => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    const run = cubit.submitTicket('Where is my payout?', 'Payout');
    repo.answer('ticket:Payout:Where is my payout?', fail());
    await run;
    expect(cubit.state.action?.action).toBe(SupportActionKind.ticketFailed);
    // The draft holds both texts under their own names, although submitTicket takes the message
    // first.
    expect(cubit.state.draft).toEqual({ subject: 'Payout', message: 'Where is my payout?' });
    const retry = cubit.submitTicket('Where is my payout?', 'Payout');
    repo.answer('ticket:Payout:Where is my payout?', ok(undefined));
    await retry;
    expect(cubit.state.draft).toBeNull();
  });

  it('ignores a second ticket while one is on its way', async () => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    // Neither call is answered or awaited. The first sets isSubmitting before it yields, so the
    // second returns at once and never reaches the repository.
    void cubit.submitTicket('a', 'b');
    void cubit.submitTicket('c', 'd');
    expect(repo.calls).toEqual(['ticket:b:a']);
  });

  it('sends an SOS while a ticket is on its way, each with its own outcome', async () => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    const kinds: SupportActionKind[] = [];
    cubit.subscribe((s) => {
      // Just a change of kind is recorded, so a state emitted again with the same action would not
      // count twice.
      if (s.action && kinds.at(-1) !== s.action.action) kinds.push(s.action.action);
    });
    const ticket = cubit.submitTicket('a', 'b');
    const sos = cubit.triggerSos();
    expect(repo.calls).toEqual(['ticket:b:a', 'sos']);
    // Answered in the reverse order of sending, to show that neither outcome waits for the other
    // or overwrites its flag.
    repo.answer('sos', fail());
    await sos;
    repo.answer('ticket:b:a', ok(undefined));
    await ticket;
    expect(kinds).toEqual([SupportActionKind.sosFailed, SupportActionKind.ticketSent]);
    expect(cubit.state.isSubmitting || cubit.state.isSendingSos).toBe(false);
  });

  it.each([
    ['a number', ok('+201000000001'), '+201000000001', null],
    ['a failure', fail('no_number'), null, SupportActionKind.callFailed],
  ] as const)('resolves a masked number: %s', async (_name, answer, number, action) => {
    const repo = new ManualRepository();
    const cubit = new SupportCubit(repo);
    const run = cubit.resolveCallNumber('uuid-1', CallParty.store);
    await flush();
    expect(repo.calls).toEqual(['call:uuid-1:store']);
    repo.answer('call:uuid-1:store', answer);
    expect(await run).toBe(number);
    // A resolved number emits no action; "?? null" lets a missing action compare equal to the null
    // in the table.
    expect(cubit.state.action?.action ?? null).toBe(action);
  });
});

describe('SupportTopic', () => {
  // In the first row 3 and 'y' are dropped because they are not objects. A topic with just an id
  // is kept with an empty title, and the numbers 12 and 7 come out as text.
  it.each([
    ['a list', [{ title: 'A', description: 'x' }, 3, 'y'], [['A', 'x']]],
    ['"data" list', { data: [{ name: 'N', body: 'B' }] }, [['N', 'B']]],
    ['an object without a list', { topics: [{ title: 'A' }] }, []],
    ['a topic without a title', [{ id: 4 }], [['', null]]],
    ['numbers as text', [{ label: 12, body: 7 }], [['12', '7']]],
  ])('reads %s', (_n, payload, expected) => {
    expect(SupportTopic.listFrom(payload).map((t) => [t.title, t.description])).toEqual(expected);
  });
});
