import { Cubit } from '../../../../core/state/cubit';
import type { CallParty } from '../../domain/entities/call-party';
import type { SupportRepository } from '../../domain/repositories/support-repository';
import { SupportAction, SupportActionKind, SupportState, SupportStatus } from './support-state';

/** Help topics, tickets, SOS, and the masked numbers the trip screen calls. One per screen. */
export class SupportCubit extends Cubit<SupportState> {
  private sequence = 0;

  constructor(private readonly repository: SupportRepository) {
    super(new SupportState());
  }

  private nextAction(kind: SupportActionKind): SupportAction {
    this.sequence += 1;
    return new SupportAction(kind, this.sequence);
  }

  async loadTopics(): Promise<void> {
    this.emit(this.state.copyWith({ status: SupportStatus.loading, clearError: true }));
    const got = await this.repository.topics();
    if (got.ok) this.emit(this.state.copyWith({ status: SupportStatus.loaded, topics: got.value, clearError: true }));
    else this.emit(this.state.copyWith({ status: SupportStatus.error, errorMessage: got.failure.message }));
  }

  /** A failed ticket keeps its texts as the draft, so the driver can send it again. */
  async submitTicket(message: string, subject: string): Promise<void> {
    if (this.state.isSubmitting) return;
    this.emit(this.state.copyWith({ isSubmitting: true, clearAction: true }));
    const sent = await this.repository.submitTicket(message, subject);
    if (sent.ok) {
      this.emit(this.state.copyWith({ isSubmitting: false, action: this.nextAction(SupportActionKind.ticketSent), clearDraft: true }));
    } else {
      this.emit(this.state.copyWith({ isSubmitting: false, action: this.nextAction(SupportActionKind.ticketFailed), draft: { subject, message } }));
    }
  }

  /** Sent even while a ticket is on its way; only a second SOS in flight is held back. */
  async triggerSos(): Promise<void> {
    if (this.state.isSendingSos) return;
    this.emit(this.state.copyWith({ isSendingSos: true, clearAction: true }));
    const sent = await this.repository.sos();
    const kind = sent.ok ? SupportActionKind.sosSent : SupportActionKind.sosFailed;
    this.emit(this.state.copyWith({ isSendingSos: false, action: this.nextAction(kind) }));
  }

  /** The masked number, or null with the action callFailed. */
  async resolveCallNumber(deliveryId: string, party: CallParty): Promise<string | null> {
    const got = await this.repository.maskedCallNumber(deliveryId, party);
    if (got.ok) return got.value;
    this.emit(this.state.copyWith({ action: this.nextAction(SupportActionKind.callFailed) }));
    return null;
  }
}
