// Line icons of the trip screens; each takes the current text colour unless given one.
import type { ReactNode } from 'react';

/**
 * Both are optional and are passed on by spreading, so Svg alone supplies the defaults.
 */
interface IconProps {
  size?: number | string;
  /**
   * Without it the icon follows the CSS text colour around it: the check in a done step is white
   * because its circle sets white text.
   */
  color?: string;
}

/**
 * Common frame for the icons, drawn on a 24 by 24 grid that scales to size. The stroke scales too:
 * at size 16 a width of 2 comes out about 1.3 pixels thick. Shapes inherit stroke and fill from
 * here, and fill swaps an outline for a solid shape. The icon is hidden from screen readers, so
 * the element around it must carry the meaning in text or a label.
 */
function Svg({ size = 24, color = 'currentColor', children, fill = false }: IconProps & { children: ReactNode; fill?: boolean }) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      style={{ flex: 'none' }}
      viewBox="0 0 24 24"
      fill={fill ? color : 'none'}
      stroke={fill ? 'none' : color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export const StoreIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 10v10h16V10" />
    <path d="M3 4h18l-1.5 6h-15z" />
    <path d="M9 20v-6h6v6" />
  </Svg>
);
export const PinIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.5" r="2.5" />
  </Svg>
);
/**
 * The line starts at x 8 and ends at x 16, exactly on the edges of the two circles (6 + 2 and 18 -
 * 2), so a changed radius needs new ends.
 */
export const RouteIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="6" cy="19" r="2" />
    <circle cx="18" cy="5" r="2" />
    <path d="M8 19h7a3.5 3.5 0 0 0 0-7H9a3.5 3.5 0 0 1 0-7h7" />
  </Svg>
);
export const CashIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <circle cx="12" cy="12" r="2.5" />
    <path d="M6 9.5v5M18 9.5v5" />
  </Svg>
);
export const PhoneIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 7 7l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z" />
  </Svg>
);
export const ReceiptIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 2.5h12v19l-3-2-3 2-3-2-3 2z" />
    <path d="M9 7.5h6M9 11.5h6M9 15.5h4" />
  </Svg>
);
/**
 * An open path that relies on the frame's fill being none; filled, it would become a solid wedge.
 */
export const CheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);
/**
 * The .01 segments are dots: the round line caps turn a nearly zero-length stroke into a spot as
 * wide as the stroke.
 */
export const QrIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="3" width="7" height="7" rx="1" />
    <rect x="14" y="3" width="7" height="7" rx="1" />
    <rect x="3" y="14" width="7" height="7" rx="1" />
    <path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 20h4v-3" />
  </Svg>
);
export const ShieldCheckIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5l8 3v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10v-6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </Svg>
);
export const CameraIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
    <circle cx="12" cy="13" r="3.5" />
  </Svg>
);
/**
 * The outline is left open at the lower right corner, where the slash ends at 21,21, and the lens
 * is only an arc.
 */
export const CameraOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 3l18 18" />
    <path d="M9 5h6l2 3h4v10M17.5 19H3V8h4" />
    <path d="M10 10.5a3.5 3.5 0 0 0 4.5 4.5" />
  </Svg>
);
/**
 * The slash runs about 9 units each way from the centre (6.4 across and 6.4 down), so it ends on
 * the circle's edge.
 */
export const NoPhotoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);
export const FlashIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />
  </Svg>
);
/**
 * The four keys are dots made by round caps, and the longer stroke below them is the space bar.
 */
export const KeyboardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
  </Svg>
);
export const ErrorIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </Svg>
);
export const EmergencyIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l9.5 17h-19z" />
    <path d="M12 10v4.5M12 17.5v.01" />
  </Svg>
);
export const MailIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2" />
    <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
  </Svg>
);
/**
 * The closed outline has its tip at the top centre and a notch at 12,16.5, symmetrical about x 12.
 */
export const NavigationIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 2.5l7 18-7-4-7 4z" />
  </Svg>
);
