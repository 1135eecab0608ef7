import { isArabicInterface, type TextLookup } from './text-lookup';

const MISSING = '\u2014';
const MINUS_SIGN = '\u2212';
const ARABIC_INDIC_ZERO = 0x0660;

/** Amount in minor units with two decimals, a point, no grouping: 1234 → "12.34", -5 → "-0.05". */
function minorUnitsText(whole: number): string {
  const abs = Math.abs(whole);
  const units = Math.floor(abs / 100);
  const hundredths = abs % 100;
  // Math.abs keeps -0 from printing as "-0.00".
  return `${whole < 0 ? '-' : ''}${units}.${String(hundredths).padStart(2, '0')}`;
}

/**
 * The whole amount of minor units, or null when there is none to tell exactly:
 * not a number, or beyond the integers a number holds exactly (its last cents
 * would be made up, and its text would take exponent form).
 */
function exactMinor(minor: number): number | null {
  const whole = Math.round(minor);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** A whole number in plain decimal digits, however large (no exponent form). */
function plainDigits(whole: number): string {
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

function localizedDigits(text: string, t: TextLookup): string {
  if (!isArabicInterface(t)) return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)));
}

function localizedCurrency(currency: string, t: TextLookup): string {
  if (isArabicInterface(t) && currency.toUpperCase() === 'EGP') return t('currency_egp');
  return currency;
}

/**
 * Money for display: "1.50 EGP"; in Arabic with Arabic-Indic digits and the
 * pound's Arabic name. An amount that is not a number, or too large to tell
 * to the cent, reads as the missing-value dash.
 */
export function formatMoneyMinor(
  minor: number,
  currency: string | null | undefined,
  t: TextLookup,
): string {
  const whole = exactMinor(minor);
  if (whole === null) return MISSING;
  const number = localizedDigits(minorUnitsText(whole), t);
  const unit = localizedCurrency(currency ?? '', t);
  return unit === '' ? number : `${number} ${unit}`;
}

/** As `formatMoneyMinor`, with "+" for a credit and the minus sign U+2212 for a debit. */
export function formatMoneySignedMinor(
  minor: number,
  currency: string | null | undefined,
  t: TextLookup,
): string {
  const whole = exactMinor(minor);
  if (whole === null) return MISSING;
  const sign = whole > 0 ? '+' : whole < 0 ? MINUS_SIGN : '';
  return sign + formatMoneyMinor(Math.abs(whole), currency, t);
}

/** Whole metres: "999 m" below a kilometre, else kilometres with one decimal; digits stay Western. */
export function formatDistance(distance: number | null | undefined, t: TextLookup): string {
  if (distance === null || distance === undefined || !Number.isFinite(distance)) return MISSING;
  const metres = Math.round(distance);
  if (metres < 1000) return `${plainDigits(metres)} ${t('unit_m')}`;
  // Counted in tenths of a kilometre so 1150 m reads 1.2, not the 1.1 that binary halves give.
  const tenths = Math.round(metres / 100);
  const km = plainDigits(tenths);
  return `${km.slice(0, -1) || '0'}.${km.slice(-1)} ${t('unit_km')}`;
}
