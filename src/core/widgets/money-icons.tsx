/*
 * Holds a set of one-path glyphs, each a thin wrapper that hands its size and colour to Icon and
 * supplies the drawing. Icon owns the svg element, its defaults and its 24 × 24 viewBox, so the
 * path data here must be drawn in that coordinate space. The components keep no state, and the
 * chevron alone asks Icon to mirror it.
 */
import { Icon } from './icons';

// The icons of the earnings, wallet and cash-shift screens. Decorative: the
// text beside each one says what it means.

export interface MoneyIconProps {
  /**
   * A number is in CSS pixels and a string can carry its own unit. When left out, Icon falls back
   * to 24.
   */
  size?: number | string;
  color?: string;
}

/**
 * The mark is a hole in the disc: its subpaths run the opposite way round from the circle, which
 * the default nonzero fill rule leaves unpainted. Reversing one of them would fill the mark in.
 */
export const ErrorCircleIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
  </Icon>
);

export const ReceiptIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z" />
  </Icon>
);

export const HourglassIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6z" />
  </Icon>
);

export const WalletIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z" />
  </Icon>
);

export const CheckCircleIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </Icon>
);

export const CashIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z" />
  </Icon>
);

/**
 * The cut-outs at y 6 to 8 and y 12 to 18 leave a solid band between them, from y 8 to 12.
 */
export const PaymentIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z" />
  </Icon>
);

/**
 * Three bars stand on y 19 with their tops at 9.2, 5 and 13, so they are 9.8, 14 and 6 units tall.
 */
export const BarChartIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z" />
  </Icon>
);

export const PointOfSaleIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 4H7V4h10v2zm3 16H4c-1.1 0-2-.9-2-2v-1h20v1c0 1.1-.9 2-2 2zM18.53 10.19C18.21 9.47 17.49 9 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20l-3.47-7.81zM8 12h2v1.5H8zm0 2.5h2V16H8zm3-2.5h2v1.5h-2zm0 2.5h2V16h-2zm3-2.5h2v1.5h-2zm0 2.5h2V16h-2z" />
  </Icon>
);

export const StarOutlineIcon = (p: MoneyIconProps) => (
  <Icon {...p}>
    <path d="M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z" />
  </Icon>
);

/** Points to the end side: mirrored in right-to-left layouts. */
export const ChevronIcon = (p: MoneyIconProps) => (
  <Icon {...p} mirror>
    <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
  </Icon>
);
