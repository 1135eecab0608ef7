/*
 * Turns language codes into names and offers the choice of language as a sheet. Both work from the
 * same list of locales, so a language added there appears in the sheet and gets its name on the
 * settings row. The sheet keeps no state: it reports a code or null, and the caller has to take it
 * away.
 */
import { useTranslation } from 'react-i18next';
import { AccountOptions } from '../../../../core/constants/account-options';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { CheckIcon } from '../../../profile/presentation/widgets/account-icons';

/** The own-language name of a language code, or the code itself. */
export function localeName(code: string): string {
  // The match is exact: a code the list lacks, say "xx", comes back as "xx", so the row still
  // shows something.
  return AccountOptions.locales.find((l) => l.code === code)?.nativeName ?? code;
}

/** One row per language, the current one checked; dismissing chooses nothing. */
export function LocaleSheet({ current, onChosen }: { current: string; onChosen: (code: string | null) => void }) {
  const { t } = useTranslation();
  return (
    <BottomSheet open onClose={() => onChosen(null)} title={t('settings_language')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
        {AccountOptions.locales.map((l) => {
          // If the current code is not in the list, no row is checked. The checked row can still
          // be tapped and reports its code like the others.
          const on = l.code === current;
          return (
            <button
              key={l.code}
              type="button"
              lang={l.code}
              aria-current={on ? 'true' : undefined}
              onClick={() => onChosen(l.code)}
              style={{ display: 'flex', alignItems: 'center', gap: du(12), minBlockSize: 52, paddingInline: du(12), borderRadius: du(12), border: 0, background: 'transparent', color: tokenCss.textPrimary, fontSize: sp(16), fontWeight: on ? 800 : 600, textAlign: 'start' }}
            >
              <span style={{ flex: 1 }}>{l.nativeName}</span>
              {on && <CheckIcon size={22} color={ReadableShades.accent} />}
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
