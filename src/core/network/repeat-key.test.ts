/*
 * Checks two separate pieces behind repeating a request: RepeatKey, which hands out the same key
 * while the intent text is unchanged, and answerNeverCame, which tells from a failure whether the
 * outcome is unknown. Neither calls the other here.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, LocalFailures } from '../errors/failures';
import { answerNeverCame } from '../errors/answer-never-came';
import { ApiResponse, ApiTransportError, TransportErrorKind } from './api-transport-error';
import { RepeatKey } from './repeat-key';

describe('RepeatKey', () => {
  it('keeps one key per intent until forgotten', () => {
    let n = 0;
    const keys = new RepeatKey(() => `k${++n}`);
    expect([keys.for('withdraw:500'), keys.for('withdraw:500')]).toEqual(['k1', 'k1']);
    // The amount is part of the intent text. Only one intent is held at a time, so 700 replaces
    // 500 together with its key.
    expect(keys.for('withdraw:700')).toBe('k2');
    keys.forget();
    expect(keys.for('withdraw:700')).toBe('k3');
  });
});

describe('answerNeverCame', () => {
  const transport = (kind: TransportErrorKind, status?: number) =>
    ServerFailure.fromTransportError(new ApiTransportError(kind, 'x', status === undefined ? null : new ApiResponse(status, {}, {})));
  // A 503 counts as an answer even though the server failed. A request given up is unknown, since
  // it may already have gone out.
  it.each<[string, ServerFailure | LocalFailures, boolean]>([
    ['a receive time-out', transport(TransportErrorKind.receiveTimeout), true],
    ['a connect time-out', transport(TransportErrorKind.connectionTimeout), true],
    ['a lost connection', transport(TransportErrorKind.connectionError), true],
    ['a request given up', transport(TransportErrorKind.cancelled), true],
    ['an unknown transport error', transport(TransportErrorKind.unknown), true],
    ['a refused certificate', transport(TransportErrorKind.badCertificate), false],
    ['a 503', transport(TransportErrorKind.badResponse, 503), false],
    ['a 422', transport(TransportErrorKind.badResponse, 422), false],
    ['a local failure', new LocalFailures('boom'), false],
  ])('%s: %s', (_name, failure, unknown) => {
    expect(answerNeverCame(failure)).toBe(unknown);
  });
});
