/*
 * Draws one achievement tile from an Achievement. The unlocked flag picks the tint, border, icon
 * and title colour. Progress matters only while locked: a number puts a ring around the lock, null
 * leaves the lock alone, and 0 still draws the empty track. The ring and the icon share one 40 by
 * 40 box, the ring laid out absolutely so that the icon stays centred in it.
 */
import { tokenCss } from '../../../../core/theme/app-tokens';
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { du, sp } from '../../../../core/theme/scaling';
import type { Achievement } from '../../domain/entities/driver-score';
import { LockIcon, TrophyIcon } from '../../../profile/presentation/widgets/account-icons';

function ProgressRing({ progress }: { progress: number }) {
  // With a stroke 3 wide, 18.5 + 1.5 = 20 puts the outer edge exactly on the 40-unit box; a larger
  // radius would be cut off.
  const r = 18.5;
  // The circumference, about 116.24, turns progress into a dash length: 0.25 draws a dash of about
  // 29.06. The gap after it is a full circumference, so a second dash can't start on the same
  // circle.
  const c = 2 * Math.PI * r;
  // Keeps the dash between nothing and one full turn: 1.2 draws a closed ring and -0.1 an empty
  // one.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true" focusable="false" style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
      <circle cx={20} cy={20} r={r} fill="none" stroke={tokenCss.border} strokeWidth={3} />
      <circle data-testid="progress-ring" cx={20} cy={20} r={r} fill="none" stroke={tokenCss.accent} strokeWidth={3} strokeDasharray={`${c * p} ${c}`} />
    </svg>
  );
}

/** One achievement tile: a trophy when unlocked; a lock, with its progress ring when known, while locked. */
export function AchievementBadge({ achievement }: { achievement: Achievement }) {
  const { unlocked, progress, title } = achievement;
  return (
    <div
      data-testid="achievement-badge"
      data-unlocked={unlocked}
      style={{
        inlineSize: du(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(6),
        padding: du(10),
        borderRadius: du(14),
        background: unlocked ? `color-mix(in srgb, ${tokenCss.accent} 10%, transparent)` : tokenCss.surface,
        border: `1px solid ${unlocked ? `color-mix(in srgb, ${tokenCss.accent} 40%, transparent)` : tokenCss.border}`,
      }}
    >
      <span style={{ position: 'relative', inlineSize: 40, blockSize: 40, display: 'grid', placeItems: 'center' }}>
        {!unlocked && progress !== null && <ProgressRing progress={progress} />}
        {unlocked ? <TrophyIcon size={24} color={ReadableShades.accent} /> : <LockIcon size={22} color="#475569" />}
      </span>
      <span
        dir="auto"
        style={{
          textAlign: 'center',
          fontSize: sp(12),
          fontWeight: 700,
          color: unlocked ? tokenCss.textPrimary : tokenCss.textSecondary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </span>
    </div>
  );
}
