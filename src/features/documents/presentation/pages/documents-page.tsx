/*
 * Shows the driver's documents and takes a new picture for one of them. The outer component gets
 * the cubit from the service locator and starts the load; the inner one draws its state. A tap on
 * a row stores that row's type, which opens the source sheet; the chosen source goes to the
 * picker, and the resulting file to the cubit. Messages reach the driver by two ways: the cubit's
 * through the listener, the picker's directly from the catch branch.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pickedImageFailureKey } from '../../../../core/helpers/picked-image-message';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitListener, useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { ImagePickerToken } from '../../../../di/account-tokens';
import { useService, useServiceLocator } from '../../../../di/service-context';
import type { ImageSource } from '../../../../platform/image-picker';
import { CentredSpinner, FullPageError } from '../../../profile/presentation/widgets/full-page-error';
import type { DocumentType } from '../../domain/entities/driver-document';
import { DocumentsCubit } from '../cubit/documents-cubit';
import { DocumentsStatus } from '../cubit/documents-state';
import { DocumentRow } from '../widgets/document-row';
import { ImageSourceSheet } from '../widgets/image-source-sheet';

/** A picked picture is sent no wider than this, as JPEG at this quality. */
export const DOCUMENT_MAX_WIDTH = 2000;
export const DOCUMENT_JPEG_QUALITY = 0.85;

/** "/documents": the five required documents with their review status, and upload. */
export function DocumentsPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(DocumentsCubit));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <DocumentsView cubit={cubit} />;
}

function DocumentsView({ cubit }: { cubit: DocumentsCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const snackbar = useSnackbar();
  const picker = useService(ImagePickerToken);
  const state = useCubitState(cubit);
  // The type whose source sheet is open, or null when no sheet is shown.
  const [choosingFor, setChoosingFor] = useState<DocumentType | null>(null);
  // The picker can answer after the screen is gone, and a ref can be read then without causing a
  // render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave this false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Compares serials, not texts: the same message told twice moves the serial from 1 to 2 and
  // shows again. A state change without a message keeps the serial, so nothing is repeated.
  useCubitListener(
    cubit,
    (next) => {
      snackbar.hide();
      snackbar.show(next.errorMessage!, { tone: 'danger' });
    },
    // A failed first load is said by the full-page error alone, not again in a snack bar.
    (prev, next) => next.errorMessage !== null && next.errorSerial !== prev.errorSerial && !(next.docs.size === 0 && next.status === DocumentsStatus.error),
  );

  // Handles the sheet's answer for one row; a null source means it was closed without a choice.
  // The type comes in as an argument, so clearing `choosingFor` first loses nothing.
  const pickAndUpload = async (type: DocumentType, source: ImageSource | null) => {
    setChoosingFor(null);
    if (!source) return;
    let file: File | null;
    try {
      file = await picker.pickImage({ source, maxWidth: DOCUMENT_MAX_WIDTH, quality: DOCUMENT_JPEG_QUALITY });
    } catch (e) {
      // Only a cancelled pick is silent: a file that cannot be used says why.
      if (mounted.current) {
        snackbar.hide();
        snackbar.show(pickedImageFailureKey(e), { tone: 'danger' });
      }
      return;
    }
    // A null file is a cancelled pick. A file that arrives after the driver has left is dropped
    // too, so no upload starts from a closed screen.
    if (!file || !mounted.current) return;
    await cubit.upload(type, file);
  };

  // The spinner and the full-page error need an empty `docs`. Once documents are held, a reload or
  // a failure leaves the list in place, and the listener tells the message. A loaded state without
  // documents also gets the list, made of five placeholders.
  let body;
  if (state.docs.size === 0 && (state.status === DocumentsStatus.loading || state.status === DocumentsStatus.initial)) {
    body = (
      <CentredSpinner />
    );
  } else if (state.docs.size === 0 && state.status === DocumentsStatus.error) {
    body = <FullPageError message={state.errorMessage} onRetry={() => void cubit.load()} />;
  } else {
    body = (
      <RefreshableList onRefresh={() => cubit.load()}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(12), padding: du(16) }}>
          <p style={{ margin: 0, fontSize: sp(14), color: tokenCss.textSecondary }}>{t('documents_subtitle')}</p>
          {state.ordered.map((doc) => (
            <DocumentRow key={doc.type} document={doc} busy={state.isUploading(doc.type)} onUpload={() => setChoosingFor(doc.type)} />
          ))}
        </div>
      </RefreshableList>
    );
  }
  return (
    <AppScaffold title={t('documents_title')} onBack={leave} background={tokenCss.background}>
      {body}
      {choosingFor !== null && <ImageSourceSheet onChosen={(source) => void pickAndUpload(choosingFor, source)} />}
    </AppScaffold>
  );
}
