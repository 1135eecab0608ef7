/** The seventeen named colours of the app, as ARGB numbers. */
export interface AppTokenValues {
  readonly brand: number;
  readonly accent: number;
  readonly success: number;
  readonly warning: number;
  readonly danger: number;
  readonly successSoft: number;
  readonly warningSoft: number;
  readonly dangerSoft: number;
  readonly info: number;
  readonly infoSoft: number;
  readonly neutral: number;
  readonly background: number;
  readonly ink: number;
  readonly surface: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly border: number;
}

export type AppTokenName = keyof AppTokenValues;

/** The colour names in their fixed order. */
export const APP_TOKEN_NAMES: readonly AppTokenName[] = [
  'brand',
  'accent',
  'success',
  'warning',
  'danger',
  'successSoft',
  'warningSoft',
  'dangerSoft',
  'info',
  'infoSoft',
  'neutral',
  'background',
  'ink',
  'surface',
  'textPrimary',
  'textSecondary',
  'border',
];

/** "textPrimary" → "--color-text-primary". */
export function tokenCssVar(name: AppTokenName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** 0xFF0B2265 → "#0B2265"; a colour that is not opaque becomes rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Linear interpolation of two ARGB colours, channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return out >>> 0;
}

export class AppTokens implements AppTokenValues {
  readonly brand: number;
  readonly accent: number;
  readonly success: number;
  readonly warning: number;
  readonly danger: number;
  readonly successSoft: number;
  readonly warningSoft: number;
  readonly dangerSoft: number;
  readonly info: number;
  readonly infoSoft: number;
  readonly neutral: number;
  readonly background: number;
  readonly ink: number;
  readonly surface: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly border: number;

  constructor(v: AppTokenValues) {
    this.brand = v.brand;
    this.accent = v.accent;
    this.success = v.success;
    this.warning = v.warning;
    this.danger = v.danger;
    this.successSoft = v.successSoft;
    this.warningSoft = v.warningSoft;
    this.dangerSoft = v.dangerSoft;
    this.info = v.info;
    this.infoSoft = v.infoSoft;
    this.neutral = v.neutral;
    this.background = v.background;
    this.ink = v.ink;
    this.surface = v.surface;
    this.textPrimary = v.textPrimary;
    this.textSecondary = v.textSecondary;
    this.border = v.border;
  }

  /** The constant set: the theme's extension and the fallback of `useTokens`. */
  static readonly defaults: AppTokens = new AppTokens({
    brand: 0xff0b2265,
    accent: 0xfff97316,
    success: 0xff0f9d7a,
    warning: 0xfff59e0b,
    danger: 0xffef4444,
    successSoft: 0xffe6f6f1,
    warningSoft: 0xfffef3e2,
    dangerSoft: 0xfffdecec,
    info: 0xff0b2265,
    infoSoft: 0xffe8edf9,
    neutral: 0xff64748b,
    background: 0xfff8fafc,
    ink: 0xff0f172a,
    surface: 0xfff9f9f9,
    textPrimary: 0xff0b2265,
    textSecondary: 0xff64748b,
    border: 0xffe7ebef,
  });

  copyWith(changes: Partial<AppTokenValues>): AppTokens {
    return new AppTokens({ ...this.values(), ...changes });
  }

  /**
   * Interpolates every colour towards `other` by `t`; anything that is not a
   * token set leaves this set as it is.
   */
  lerp(other: unknown, t: number): AppTokens {
    if (!(other instanceof AppTokens)) return this;
    const mixed = {} as Record<AppTokenName, number>;
    for (const name of APP_TOKEN_NAMES) mixed[name] = lerpArgb(this[name], other[name], t);
    return new AppTokens(mixed);
  }

  values(): AppTokenValues {
    const out = {} as Record<AppTokenName, number>;
    for (const name of APP_TOKEN_NAMES) out[name] = this[name];
    return out;
  }

  /** The colours as CSS colour strings, by name. */
  css(): Readonly<Record<AppTokenName, string>> {
    const out = {} as Record<AppTokenName, string>;
    for (const name of APP_TOKEN_NAMES) out[name] = argbToCss(this[name]);
    return out;
  }

  /** The colours as CSS custom properties ("--color-brand": "#0B2265", …). */
  cssVariables(): Readonly<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of APP_TOKEN_NAMES) out[tokenCssVar(name)] = argbToCss(this[name]);
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof AppTokens && APP_TOKEN_NAMES.every((n) => this[n] === other[n]);
  }
}

/** CSS colour strings of the constant set, for styles written in code. */
export const tokenCss = AppTokens.defaults.css();
