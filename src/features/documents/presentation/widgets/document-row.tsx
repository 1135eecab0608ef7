/*
 * Draws one document as a card and offers its upload. It keeps no state of its own: the page
 * passes in the document and whether its type is uploading, and gets a tap back through
 * `onUpload`. The status decides the border, the notes and the button's wording.
 */
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { Spinner } from '../../../../core/widgets/spinner';
import { DocumentStatus, documentLabelKey, formatDocumentDate, type DriverDocument } from '../../domain/entities/driver-document';
import { UploadIcon } from '../../../profile/presentation/widgets/account-icons';
import { DocStatusChip } from './doc-status-chip';

export interface DocumentRowProps {
  document: DriverDocument;
  /**
   * True while this document's own type is uploading; other rows keep their buttons meanwhile.
   */
  busy: boolean;
  /**
   * Called for a first upload and for a replacement alike. In the page it opens the source sheet,
   * so nothing is sent yet at the tap.
   */
  onUpload: () => void;
}

/** One required document: its label and status, expiry, the reviewer's notes when rejected, and upload. */
export function DocumentRow({ document, busy, onUpload }: DocumentRowProps) {
  const { t } = useTranslation();
  // Used twice: for the danger-tinted border and as the condition for showing notes.
  const rejected = document.status === DocumentStatus.rejected;
  // Notes on a document that is not rejected stay hidden, for example those of an earlier refusal
  // still attached to a pending one. An empty text counts as no notes, so no blank paragraph is
  // drawn.
  const notes = rejected && document.reviewNotes ? document.reviewNotes : null;
  // While busy, the button is replaced by a status text, not merely disabled, so a second upload
  // of the same type cannot be started from here. Both have the same minimum height of 44, which
  // keeps the card from shrinking when they swap. The button says "upload" for `notUploaded`
  // alone; a pending, rejected or other document gets "replace". The expiry line is left out when
  // there is no date.
  return (
    <article
      data-testid={`document-${document.type}`}
      data-status={document.status}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: du(6),
        padding: du(14),
        borderRadius: du(14),
        background: tokenCss.surface,
        border: `1px solid ${rejected ? `color-mix(in srgb, ${tokenCss.danger} 50%, transparent)` : tokenCss.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(15), fontWeight: 700, color: tokenCss.textPrimary }}>{t(documentLabelKey(document.type))}</h2>
        <DocStatusChip status={document.status} />
      </div>
      {document.expiresAt && (
        <p style={{ margin: 0, fontSize: sp(13), color: tokenCss.textSecondary }}>
          {t('doc_expires')} <LtrText>{formatDocumentDate(document.expiresAt)}</LtrText>
        </p>
      )}
      {notes && <OwnText as="p" style={{ margin: 0, fontSize: sp(13), color: ReadableShades.danger }}>{notes}</OwnText>}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {busy ? (
          <span role="status" style={{ display: 'inline-flex', alignItems: 'center', gap: du(8), minBlockSize: 44, color: tokenCss.textSecondary, fontSize: sp(14) }}>
            <Spinner size={18} color={tokenCss.brand} />
            {t('doc_uploading')}
          </span>
        ) : (
          <button
            type="button"
            onClick={onUpload}
            style={{ display: 'inline-flex', alignItems: 'center', gap: du(6), minBlockSize: 44, paddingInline: du(10), border: 0, background: 'transparent', color: tokenCss.brand, fontSize: sp(14), fontWeight: 700 }}
          >
            <UploadIcon size={20} />
            {t(document.status === DocumentStatus.notUploaded ? 'doc_upload' : 'doc_replace')}
          </button>
        )}
      </div>
    </article>
  );
}
