/*
 * Turns loosely typed ratings JSON into the domain's score and achievements. Small readers handle
 * each value so that a bad field becomes null, 0 or false; the two factories combine them,
 * choosing between alternative keys and between text and object achievements.
 */
import { asText, isJsonObject } from '../../../../core/utils/json-readers';
import type { TextLookup } from '../../../../core/helpers/text-lookup';
import { Achievement, DriverScore } from '../../domain/entities/driver-score';

/**
 * Stricter than Number(), which would read an empty text as 0 and '0x10' as 16. Signs, exponents
 * and surrounding spaces are allowed, so ' 4.6 ' passes and 'n/a' does not.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number, or a decimal text; absent or unreadable is null. */
function optionalNumber(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = asText(v);
  return t !== null && DECIMAL.test(t) ? Number(t) : null;
}

/**
 * For figures the score can't leave out: absent or unreadable becomes 0.
 */
const plainNumber = (v: unknown): number => optionalNumber(v) ?? 0;

/** The first key whose value is present (not absent, not null). */
function firstPresent(json: Record<string, unknown>, ...keys: string[]): unknown {
  // A null is skipped like a missing key, so {acceptance_rate: null, acceptance: 0.9} gives 0.9. A
  // present but unreadable value still wins over the later keys.
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return json[k];
  return undefined;
}

/** A boolean as it is; a number is true when not 0; else only the texts "true" and "1". */
function lenientFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return v === 'true' || v === '1';
}

const TITLE_KEYS: Readonly<Record<string, string>> = {
  high_acceptance: 'achievement_high_acceptance',
  reliable_completion: 'achievement_reliable_completion',
  top_rated: 'achievement_top_rated',
};

export class AchievementModel extends Achievement {
  static fromJson(json: Record<string, unknown>): AchievementModel {
    // Object titles are taken as sent and not translated, unlike the text form below.
    return new AchievementModel(asText(json.title) ?? '', lenientFlag(json.unlocked), optionalNumber(json.progress));
  }

  /** A text achievement: unlocked, titled by its key's translation or with its underscores as spaces. */
  static fromText(text: string, t: TextLookup): AchievementModel {
    const key = TITLE_KEYS[text];
    // 'top_rated' has a key and is translated; 'night_owl_rider' has none and becomes 'night owl
    // rider'.
    return new AchievementModel(key ? t(key) : text.replaceAll('_', ' '), true, null);
  }
}

export class DriverScoreModel extends DriverScore {
  static fromJson(json: Record<string, unknown>, t: TextLookup): DriverScoreModel {
    // Without a breakdown object the rates are looked up beside the score itself.
    const breakdown = isJsonObject(json.breakdown) ? json.breakdown : json;
    const scale = plainNumber(firstPresent(json, 'scale_max', 'scale'));
    const hasOnTime = 'on_time_rate' in breakdown || 'on_time' in breakdown;
    const achievements = Array.isArray(json.achievements)
      ? json.achievements.flatMap((a: unknown) => {
          if (isJsonObject(a)) return [AchievementModel.fromJson(a)];
          if (typeof a === 'string' && a !== '') return [AchievementModel.fromText(a, t)];
          return [];
        })
      : [];
    // The arguments are positional and mostly plain numbers, so a swapped pair would still
    // compile; keep them in the order of the DriverScore constructor.
    return new DriverScoreModel(
      plainNumber(json.score),
      scale === 0 ? 5 : scale,
      plainNumber(firstPresent(breakdown, 'acceptance_rate', 'acceptance')),
      plainNumber(firstPresent(breakdown, 'completion_rate', 'completion')),
      plainNumber(firstPresent(breakdown, 'rating_avg', 'customer_rating', 'customer')),
      hasOnTime ? optionalNumber(firstPresent(breakdown, 'on_time_rate', 'on_time')) : null,
      achievements,
    );
  }
}

