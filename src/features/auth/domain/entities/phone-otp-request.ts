import { asText, parseIntegerText } from '../../../../core/utils/json-readers';

/** How a one-time code is delivered; the values are the wire texts. */
export type OtpChannel = 'sms' | 'whatsapp';

export const OtpChannel = {
  sms: 'sms',
  whatsapp: 'whatsapp',
  /** "sms" gives sms; every other text gives whatsapp. */
  fromWire(text: string | null | undefined): OtpChannel {
    return text === 'sms' ? 'sms' : 'whatsapp';
  },
} as const;

const DEFAULT_RESEND_AFTER = 60;


function resendAfterOf(v: unknown): number {
  let n: number | null = null;
  if (typeof v === 'number') n = Number.isFinite(v) ? Math.trunc(v) : null;
  else if (v !== undefined && v !== null) {
    const text = asText(v);
    n = text === null ? null : parseIntegerText(text);
  }
  return n === null || n <= 0 ? DEFAULT_RESEND_AFTER : n;
}

/** The back-end's answer to a code request. */
export class PhoneOtpRequest {
  constructor(
    readonly channel: OtpChannel,
    /** A masked number to show, when the back-end sent one. */
    readonly destinationHint: string | null,
    /** Seconds before another code may be asked for; at least 1. */
    readonly resendAfter: number,
  ) {}

  static fromJson(data: Record<string, unknown>, asked: OtpChannel): PhoneOtpRequest {
    const channel = data.channel === undefined || data.channel === null ? asked : OtpChannel.fromWire(asText(data.channel));
    return new PhoneOtpRequest(channel, asText(data.destination_hint), resendAfterOf(data.resend_after));
  }
}
