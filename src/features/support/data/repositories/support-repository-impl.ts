/*
 * Wraps each remote call in guard, so that callers get a Result to inspect instead of an exception
 * to catch. Three methods pass the result straight through; the number lookup also checks its
 * value.
 */
import { LocalFailures, type Failures } from '../../../../core/errors/failures';
import { guard } from '../../../../core/errors/guard';
import { err, type Result } from '../../../../core/utils/result';
import type { CallParty } from '../../domain/entities/call-party';
import type { SupportTopic } from '../../domain/entities/support-topic';
import { NO_NUMBER, SupportRepository } from '../../domain/repositories/support-repository';
import type { SupportRemoteDataSource } from '../datasources/support-remote-data-source';

export class SupportRepositoryImpl extends SupportRepository {
  constructor(private readonly remote: SupportRemoteDataSource) {
    super();
  }

  topics(): Promise<Result<Failures, SupportTopic[]>> {
    return guard(() => this.remote.topics());
  }

  submitTicket(message: string, subject: string): Promise<Result<Failures, void>> {
    return guard(() => this.remote.submitTicket(message, subject));
  }

  sos(): Promise<Result<Failures, void>> {
    return guard(() => this.remote.sos());
  }

  async maskedCallNumber(deliveryId: string, party: CallParty): Promise<Result<Failures, string>> {
    const got = await guard(() => this.remote.maskedCallNumber(deliveryId, party));
    // An empty number raises no error, so guard reports it as a success; this check has to come
    // after it. Callers that see ok can therefore rely on a non-empty text.
    if (got.ok && got.value === '') return err(new LocalFailures(NO_NUMBER));
    return got;
  }
}
