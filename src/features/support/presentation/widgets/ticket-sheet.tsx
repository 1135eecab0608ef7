/*
 * Collects a subject and a message and hands them to the cubit as a support ticket. The texts live
 * in local state until `submit` trims them, starts the send and closes the sheet without waiting.
 * The outcome is reported through the cubit's state, and the texts of a failed ticket return as
 * `draft` at the next opening.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { noteField } from '../../../deliveries/presentation/widgets/trip-ui';
import type { SupportCubit } from '../cubit/support-cubit';
import type { TicketDraft } from '../cubit/support-state';

/** The ticket form; opens with the texts of a ticket that failed, so nothing typed is lost. */
export function TicketSheet({ cubit, draft, submitting, onClose }: { cubit: SupportCubit; draft: TicketDraft | null; submitting: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // `draft` counts only on the first render, so a draft that changes while the sheet is open does
  // not overwrite what is being typed.
  const [subject, setSubject] = useState(draft?.subject ?? '');
  const [message, setMessage] = useState(draft?.message ?? '');

  const submit = () => {
    const s = subject.trim();
    const m = message.trim();
    // Spaces alone count as missing: a subject of "  " trims to "" and ends here, with the sheet
    // still open and nothing sent.
    if (s === '' || m === '') return;
    // The message goes first and the subject second. Both are strings, so swapping them would
    // still compile.
    void cubit.submitTicket(m, s);
    onClose();
  };

  return (
    <BottomSheet open onClose={onClose} title={t('support_ticket_title')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
        {draft && <p style={{ margin: 0, fontSize: sp(13), color: '#475569' }}>{t('support_ticket_draft_kept')}</p>}
        <label style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <span style={{ fontWeight: 600 }}>{t('support_subject')}</span>
          <input type="text" dir="auto" value={subject} onChange={(e) => setSubject(e.target.value)} style={{ ...noteField, minBlockSize: 48 }} />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <span style={{ fontWeight: 600 }}>{t('support_message')}</span>
          <textarea dir="auto" rows={4} value={message} onChange={(e) => setMessage(e.target.value)} style={noteField} />
        </label>
        <GradientButton label={t('support_send')} loading={submitting} onPressed={submit} />
      </div>
    </BottomSheet>
  );
}
