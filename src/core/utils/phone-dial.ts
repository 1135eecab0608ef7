import { toLatinDigits } from './latin-digits';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A name that is missing or blank falls through to the next choice. */
function nameOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** One country of the dialling-code list. */
export class PhoneDial {
  constructor(
    readonly iso2: string,
    readonly dialCode: string,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {}

  static readonly builtIn: readonly PhoneDial[] = Object.freeze([
    new PhoneDial('EG', '20', 'Egypt', 'مصر'),
    new PhoneDial('SA', '966', 'Saudi Arabia', 'السعودية'),
    new PhoneDial('AE', '971', 'United Arab Emirates', 'الإمارات'),
    new PhoneDial('QA', '974', 'Qatar', 'قطر'),
    new PhoneDial('KW', '965', 'Kuwait', 'الكويت'),
    new PhoneDial('BH', '973', 'Bahrain', 'البحرين'),
    new PhoneDial('OM', '968', 'Oman', 'عُمان'),
    new PhoneDial('LY', '218', 'Libya', 'ليبيا'),
    new PhoneDial('DZ', '213', 'Algeria', 'الجزائر'),
    new PhoneDial('JO', '962', 'Jordan', 'الأردن'),
  ]);

  /**
   * The configured countries (the start-up configuration's, as the back-end
   * sent them) that carry a code and a prefix, else the built-in list. Never empty.
   */
  static available(countries: readonly unknown[]): readonly PhoneDial[] {
    const dials: PhoneDial[] = [];
    for (const entry of countries) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const row = entry as Readonly<Record<string, unknown>>;
      const iso2 = (textOf(row['iso2']) ?? '').toUpperCase();
      const dialCode = PhoneDial.digitsOnly(textOf(row['phone_prefix']));
      if (iso2 === '' || dialCode === '') continue;
      const nameEn = nameOf(row['name_en']) ?? iso2;
      const nameAr = nameOf(row['name_ar']) ?? nameOf(row['name_en']) ?? iso2;
      dials.push(new PhoneDial(iso2, dialCode, nameEn, nameAr));
    }
    return dials.length > 0 ? dials : PhoneDial.builtIn;
  }

  static readonly digitsOnly = (text: string | null | undefined): string => toLatinDigits(text ?? '').replace(/[^0-9]/g, '');

  /** 7 to 15 digits once everything else (spaces, dashes, a plus) is dropped. */
  static readonly isPlausible = (text: string | null | undefined): boolean => {
    const n = PhoneDial.digitsOnly(text).length;
    return n >= 7 && n <= 15;
  };
}
