/*
 * Turns each support action into one back-end request and its reply into plain values. Nothing is
 * caught here: a failed request rejects the promise, and SupportRepositoryImpl makes a result of
 * it.
 */
import type { ApiClient } from '../../../../core/network/api-client';
import { EndPoints } from '../../../../core/network/end-points';
import { asText } from '../../../../core/utils/json-readers';
import { callPartyWire, type CallParty } from '../../domain/entities/call-party';
import { SupportTopic } from '../../domain/entities/support-topic';

export const SUPPORT_TOPICS_PATH = '/v1/driver/support/topics';
export const SUPPORT_TICKETS_PATH = '/v1/driver/support/tickets';
export const SUPPORT_SOS_PATH = '/v1/driver/support/sos';

/** Support calls over the back-end client; raises transport errors. */
export class SupportRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async topics(): Promise<SupportTopic[]> {
    // The raw body is passed on, as listFrom accepts either a bare list or an object holding one.
    return SupportTopic.listFrom((await this.api.get(SUPPORT_TOPICS_PATH)).data);
  }

  /**
   * Both parameters are strings, so swapping them would still compile: the message comes first.
   */
  async submitTicket(message: string, subject: string): Promise<void> {
    await this.api.post(SUPPORT_TICKETS_PATH, { subject, message });
  }

  /** No position or trip is sent. */
  async sos(): Promise<void> {
    await this.api.post(SUPPORT_SOS_PATH, {});
  }

  /** "number", else "phone", else "masked_number", as text; empty when none. */
  async maskedCallNumber(deliveryId: string, party: CallParty): Promise<string> {
    const data = (await this.api.post(EndPoints.maskedCall(deliveryId), { party: callPartyWire(party) })).dataMap;
    // The order is the priority: { phone: '+1 555', number: 201001 } gives '201001'.
    for (const key of ['number', 'phone', 'masked_number']) {
      const v = asText(data[key]);
      if (v !== null) return v;
    }
    return '';
  }
}
