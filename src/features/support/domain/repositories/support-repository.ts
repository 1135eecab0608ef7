/*
 * The contract between the support cubit and its data: each call resolves to a Result, with
 * failures as values.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { CallParty } from '../entities/call-party';
import type { SupportTopic } from '../entities/support-topic';

/**
 * Travels as a failure's message, so it is a code to match or translate, not a sentence.
 */
export const NO_NUMBER = 'no_number';

export abstract class SupportRepository {
  abstract topics(): Promise<Result<Failures, SupportTopic[]>>;
  abstract submitTicket(message: string, subject: string): Promise<Result<Failures, void>>;
  abstract sos(): Promise<Result<Failures, void>>;
  /** The masked number; an empty one is the failure "no_number". */
  abstract maskedCallNumber(deliveryId: string, party: CallParty): Promise<Result<Failures, string>>;
}
