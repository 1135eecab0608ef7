/*
 * Pins down how loosely typed ratings JSON becomes a score: alternative keys, numbers sent as
 * text, defaults and achievements of mixed kinds. The last table checks the entity's fraction
 * directly, without JSON.
 */
import { describe, expect, it } from 'vitest';
import { DriverScore } from '../../domain/entities/driver-score';
import { DriverScoreModel } from './driver-score-model';

/**
 * Marks its output, so an expected title shows whether it went through translation.
 */
const t = (key: string) => `T(${key})`;

describe('reading the score', () => {
  it('reads the breakdown with its alternative keys', () => {
    const s = DriverScoreModel.fromJson({ score: 4.6, breakdown: { acceptance_rate: 0.9, completion: '0.97', rating_avg: 4.8 } }, t);
    expect(s).toMatchObject({ score: 4.6, scaleMax: 5, acceptanceRate: 0.9, completionRate: 0.97, customerRating: 4.8, onTimeRate: null });
  });

  // A null, unreadable or missing figure must stay null and not become 0, which would read as a
  // driver who is never on time.
  it.each([
    [{ on_time: null }, null],
    [{ on_time: 0.8 }, 0.8],
    [{ on_time_rate: 'n/a' }, null],
    [{}, null],
  ])('on time from %j is %s', (breakdown, expected) => {
    expect(DriverScoreModel.fromJson({ breakdown }, t).onTimeRate).toBe(expected);
  });

  // Only a scale of 0, sent or defaulted, becomes 5; a negative one is kept as it is.
  it.each([
    [{ scale_max: 0 }, 5],
    [{}, 5],
    [{ scale: 100 }, 100],
    [{ scale_max: -2 }, -2],
  ])('scale from %j is %s', (json, scale) => {
    expect(DriverScoreModel.fromJson(json, t).scaleMax).toBe(scale);
  });

  it('reads text and object achievements and drops the rest', () => {
    const s = DriverScoreModel.fromJson({ achievements: ['top_rated', 'night_owl_rider', '', 3, { title: 'Fast', unlocked: '1', progress: '0.5' }] }, t);
    expect(s.achievements.map((a) => [a.title, a.unlocked, a.progress])).toEqual([
      ['T(achievement_top_rated)', true, null],
      ['night owl rider', true, null],
      ['Fast', true, 0.5],
    ]);
  });

  // The text comparison is case-sensitive, so 'TRUE' counts as locked.
  it.each([
    ['TRUE', false],
    [2, true],
    [0, false],
    [undefined, false],
  ])('unlocked %j reads %s', (unlocked, expected) => {
    expect(DriverScoreModel.fromJson({ achievements: [{ title: 'x', unlocked }] }, t).achievements[0]!.unlocked).toBe(expected);
  });

  // 7 on 5 would be 1.4 and is capped at 1; a scale of -1 gives 0 without dividing.
  it.each([
    [4.2, 5, 0.84],
    [7, 5, 1],
    [3, -1, 0],
  ])('score %s on %s fills %s', (score, scale, fraction) => {
    expect(new DriverScore(score, scale, 0, 0, 0, null, []).scoreFraction).toBeCloseTo(fraction);
  });
});
