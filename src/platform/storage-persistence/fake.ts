/*
 * Gives the answer the test sets and counts the calls in `requests`.
 */
import type { PersistenceAnswer, StoragePersistence } from './index';

export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  constructor(public answer: PersistenceAnswer = 'granted') {}

  async persist(): Promise<PersistenceAnswer> {
    this.requests++;
    return this.answer;
  }
}
