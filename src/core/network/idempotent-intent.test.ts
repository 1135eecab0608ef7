/*
 * Runs sequences of attempts through IdempotentIntents and reads back the key each one carried.
 * Keys come from a counter local to each test, so the number in a key tells how many had been made
 * by then.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failures } from '../errors/failures';
import { err, ok, type Result } from '../utils/result';
import { ApiTransportError, TransportErrorKind } from './api-transport-error';
import { IdempotentIntents } from './idempotent-intent';

const noAnswer = (kind: TransportErrorKind) => ServerFailure.fromTransportError(new ApiTransportError(kind, 'lost'));
const refused = ServerFailure.fromResponse(409, { message: 'No' });

function intents() {
  let n = 0;
  return new IdempotentIntents(() => `key-${++n}`);
}

describe('an intent the driver may repeat by hand', () => {
  it('keeps its key through attempts without an answer, and lets it go at a definite answer', async () => {
    const keys = intents();
    const sent: string[] = [];
    const answers: Array<Result<Failures, string>> = [err(noAnswer(TransportErrorKind.receiveTimeout)), err(noAnswer(TransportErrorKind.connectionError)), ok('done'), err(refused), ok('again')];
    const outcomes: boolean[] = [];
    for (const answer of answers) {
      const attempt = await keys.attempt('withdraw', async (key) => {
        sent.push(key);
        return answer;
      });
      outcomes.push(attempt.unknownOutcome);
    }
    // Two lost answers hold key-1 for the third attempt, whose success drops it. The fourth gets
    // key-2, and the 409 drops that one as well, because a refusal is a definite answer; hence
    // key-3.
    expect(sent).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
    expect(outcomes).toEqual([true, true, false, false, false]);
  });

  it('holds one key per intent, and forgets them all at a sign-out', async () => {
    const keys = intents();
    await keys.attempt('cancel:trip-1', async () => err(noAnswer(TransportErrorKind.receiveTimeout)));
    // keyFor stores the key it makes, so merely asking for trip-2 uses up key-2, and the first key
    // after clear is key-3.
    expect([keys.keyFor('cancel:trip-1'), keys.keyFor('cancel:trip-2'), keys.isUnsettled('cancel:trip-1')]).toEqual(['key-1', 'key-2', true]);
    keys.clear();
    expect([keys.isUnsettled('cancel:trip-1'), keys.keyFor('cancel:trip-1')]).toEqual([false, 'key-3']);
  });
});
