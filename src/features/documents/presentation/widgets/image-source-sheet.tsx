/*
 * Asks where a picture should come from and reports the answer through one callback. A tap on a
 * row gives its source and closing the sheet gives null, so the parent handles both in one place.
 * The sheet is drawn open whenever it is mounted and never closes itself: the parent has to remove
 * it once it has the answer.
 */
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import type { ImageSource } from '../../../../platform/image-picker';
import { CameraIcon, PhotoLibraryIcon } from '../../../profile/presentation/widgets/account-icons';

/** Camera or photo library; dismissing chooses nothing. */
export function ImageSourceSheet({ onChosen }: { onChosen: (source: ImageSource | null) => void }) {
  const { t } = useTranslation();
  // `as const` keeps the sources as literal types, which `onChosen` needs; a plain string would
  // not match `ImageSource`.
  const rows = [
    { source: 'camera' as const, labelKey: 'doc_source_camera', Icon: CameraIcon },
    { source: 'gallery' as const, labelKey: 'doc_source_gallery', Icon: PhotoLibraryIcon },
  ];
  return (
    <BottomSheet open onClose={() => onChosen(null)} label={t('doc_upload')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
        {rows.map(({ source, labelKey, Icon }) => (
          <button
            key={source}
            type="button"
            onClick={() => onChosen(source)}
            style={{ display: 'flex', alignItems: 'center', gap: du(12), minBlockSize: 52, paddingInline: du(12), borderRadius: du(12), border: 0, background: 'transparent', color: tokenCss.textPrimary, fontSize: sp(16), fontWeight: 600, textAlign: 'start' }}
          >
            <span style={{ color: tokenCss.brand, display: 'inline-flex' }}>
              <Icon size={24} />
            </span>
            {t(labelKey)}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
