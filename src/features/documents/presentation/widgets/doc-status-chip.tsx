/*
 * Turns a document's review status into a small tinted chip, taking the label and the colour tone
 * from one table.
 */
import { useTranslation } from 'react-i18next';
import { TintChip, type Tone } from '../../../../core/widgets/tint-chip';
import { DocumentStatus } from '../../domain/entities/driver-document';

/**
 * Keyed by the whole enum, so a status added there without an entry here fails to compile, and the
 * lookup below needs no fallback.
 */
const CHIP: Readonly<Record<DocumentStatus, { labelKey: string; tone: Tone }>> = {
  [DocumentStatus.notUploaded]: { labelKey: 'not_uploaded', tone: 'neutral' },
  [DocumentStatus.pending]: { labelKey: 'doc_status_pending', tone: 'warning' },
  [DocumentStatus.approved]: { labelKey: 'doc_status_approved', tone: 'success' },
  [DocumentStatus.rejected]: { labelKey: 'doc_status_rejected', tone: 'danger' },
};

export function DocStatusChip({ status }: { status: DocumentStatus }) {
  const { t } = useTranslation();
  const { labelKey, tone } = CHIP[status];
  return <TintChip label={t(labelKey)} tone={tone} />;
}
