/*
 * Draws a card with the route figures, or a note in their place, and a button that hands the
 * destination to OpenInMaps. The component keeps no state: the text helpers turn the caller's
 * metres and seconds into words, and Metric sets each beside its glyph. Figures and button are
 * decided apart, so the button stays while the route is unavailable.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { GeoPoint } from '../../../../core/maps';
import { OpenInMaps } from '../../../../core/maps';
import { ReadableShades, tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { useService } from '../../../../di/service-context';
import { MapGlyphIcon } from './map-icons';
import { routeDistanceText, routeTimeText } from './route-info-texts';

export interface RouteInfoBannerProps {
  readonly destination: GeoPoint | null;
  /**
   * Null or a non-finite number counts as no distance, and then no almost-equal sign is put in
   * front.
   */
  readonly distanceMeters: number | null;
  /**
   * Rounded to whole minutes before hours are split off, so 3570 becomes 60 minutes and reads "1
   * h"; null gives a dash.
   */
  readonly etaSeconds: number | null;
  /**
   * Wins over the figures: when true, neither they nor the estimate note are drawn, whatever the
   * other props hold.
   */
  readonly unavailable: boolean;
  /**
   * Adds the sign only; originUnknown does not imply it, so the caller sets both.
   */
  readonly approximate: boolean;
  /** The figures start at the store because the driver's position is not known yet: says so under them. */
  readonly originUnknown?: boolean;
}

const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: du(12),
  background: tokenCss.surface,
  borderRadius: du(16),
  boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
};

/**
 * The fixed left-to-right direction keeps the glyph before its text on a right-to-left page. The
 * test id sits on the text alone.
 */
function Metric({ glyph, color, text, testId }: { glyph: 'route' | 'clock'; color: string; text: string; testId: string }) {
  return (
    <span dir="ltr" style={{ display: 'inline-flex', alignItems: 'center', gap: du(6) }}>
      <MapGlyphIcon name={glyph} size={sp(18)} color={color} />
      <LtrText data-testid={testId} style={{ fontSize: sp(14), fontWeight: 800, color: tokenCss.textPrimary }}>
        {text}
      </LtrText>
    </span>
  );
}

/** The remaining distance and time to the destination, and the directions button. */
export function RouteInfoBanner({ destination, distanceMeters, etaSeconds, unavailable, approximate, originUnknown = false }: RouteInfoBannerProps) {
  const { t } = useTranslation();
  // Looked up even without a destination, because a hook must run on every render.
  const maps = useService(OpenInMaps);
  return (
    <div style={cardStyle} data-testid="route-info-banner">
      <div dir={unavailable ? undefined : 'ltr'} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: du(16), flexWrap: 'wrap' }}>
        {unavailable ? (
          <span style={{ fontSize: sp(12), color: ReadableShades.danger }}>{t('route_unavailable')}</span>
        ) : (
          <>
            <Metric glyph="route" color={tokenCss.brand} text={routeDistanceText(distanceMeters, approximate, t)} testId="route-distance" />
            <Metric glyph="clock" color={ReadableShades.accent} text={routeTimeText(etaSeconds, approximate)} testId="route-time" />
            {originUnknown ? (
              <span data-testid="route-estimate-note" style={{ flexBasis: '100%', fontSize: sp(12), color: tokenCss.textSecondary }}>
                {t('map_route_estimate_no_fix')}
              </span>
            ) : null}
          </>
        )}
      </div>
      {destination ? (
        <button
          type="button"
          className="route-info-banner__maps"
          onClick={() => void maps.launch(destination)}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: du(6),
            padding: `${du(6)} ${du(10)}`,
            borderRadius: du(10),
            border: `1px solid ${tokenCss.brand}`,
            background: 'transparent',
            color: tokenCss.brand,
            fontSize: sp(13),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <MapGlyphIcon name="navigation" size={sp(16)} color={tokenCss.brand} />
          {t('open_in_maps')}
        </button>
      ) : null}
    </div>
  );
}
