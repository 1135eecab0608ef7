/*
 * Pins how the lenient readers treat loosely typed JSON values, where null means absent or
 * unreadable. asInt and asDouble build on asNum, so the first table fixes the text grammar and the
 * next one what they add: truncation and the refusal of non-finite numbers. The later tables cover
 * booleans, maps, strict integer texts and the two text forms.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asDouble, asInt, asMap, asNum, asText, objectOrJsonText, parseIntegerText } from './json-readers';

describe('asNum', () => {
  // The grammar differs from Number(): blank text is null rather than 0, "0b101" is refused, and a
  // signed hexadecimal text is read, so "-0x10" gives -16.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 12],
    [-3.5, -3.5],
    [true, 1],
    [false, 0],
    ['7', 7],
    [' 7 ', 7],
    ['+5', 5],
    ['-12', -12],
    ['12.9', 12.9],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-2', -0.025],
    ['0x1F', 31],
    ['-0x10', -16],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['abc', null],
    ['1_000', null],
    ['0x', null],
    ['0b101', null],
    ['1,5', null],
    [[1], null],
    [{ n: 1 }, null],
  ])('%j reads as %j', (input, expected) => {
    expect(asNum(input)).toBe(expected);
  });

  it('reads the text NaN as NaN', () => {
    expect(asNum('NaN')).toBeNaN();
  });
});

describe('asInt and asDouble', () => {
  // toBe tells -0 from 0, so the -0.4 row holds only because asInt turns a truncated -0 into 0.
  // The 400 nines and 1e400 overflow to Infinity in asNum and become null here.
  it.each<[unknown, number | null, number | null]>([
    ['12.9', 12, 12.9],
    [' 7 ', 7, 7],
    ['-3.7', -3, -3.7],
    ['abc', null, null],
    [true, 1, 1],
    ['NaN', null, null],
    ['Infinity', null, null],
    [Number.NaN, null, null],
    [-0.4, 0, -0.4],
    ['0x1F', 31, 31],
    ['', null, null],
    ['1e400', null, null],
    ['9'.repeat(400), null, null],
  ])('%j: int %j, double %j', (input, int, dbl) => {
    expect(asInt(input)).toBe(int);
    expect(asDouble(input)).toBe(dbl);
  });
});

describe('asBool', () => {
  // Any non-zero number is true, but only a few words count as text; "y" and the empty text are
  // unknown (null), not false.
  it.each<[unknown, boolean | null]>([
    [null, null],
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [-1, true],
    ['Yes', true],
    [' TRUE ', true],
    ['1', true],
    ['no', false],
    ['False', false],
    ['0', false],
    ['y', null],
    ['', null],
    [[true], null],
    [{}, null],
  ])('%j reads as %j', (input, expected) => {
    expect(asBool(input)).toBe(expected);
  });
});

describe('asMap', () => {
  it('keeps a JSON object as it is', () => {
    const o = { a: 1 };
    expect(asMap(o)).toBe(o);
  });

  it('turns a map with other keys into a string-keyed object', () => {
    expect(asMap(new Map<unknown, unknown>([[1, 'x'], [true, 'y']]))).toEqual({ '1': 'x', true: 'y' });
  });

  // A Date is an object but its prototype is not Object.prototype, so it is refused. The text "{}"
  // is not parsed here; objectOrJsonText does that.
  it.each([[null], [[1, 2]], ['{}'], [3], [new Date(0)]])('%j is no map', (input) => {
    expect(asMap(input)).toBeNull();
  });
});

describe('parseIntegerText', () => {
  // 300 hexadecimal f digits exceed the largest double, so the sum reaches Infinity and is
  // reported as null.
  it.each<[string, number | null]>([
    ['30', 30],
    [' 30 ', 30],
    ['30.9', null],
    ['soon', null],
    ['0xff', 255],
    ['9'.repeat(400), null],
    [`0x${'f'.repeat(300)}`, null],
  ])('%j reads as %j', (input, expected) => {
    expect(parseIntegerText(input)).toBe(expected);
  });
});

describe('text forms', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', ''],
    [12, '12'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('asText(%j) is %j', (v, expected) => {
    expect(asText(v)).toBe(expected);
  });

  // "[1,2]" is valid JSON yet still gives null, because the parsed value must be an object.
  it.each<[unknown, Record<string, unknown> | null]>([
    [{ offer_id: 7 }, { offer_id: 7 }],
    ['{"offer_id":7}', { offer_id: 7 }],
    ['[1,2]', null],
    ['not json', null],
    [42, null],
    [null, null],
  ])('objectOrJsonText(%j)', (v, expected) => {
    expect(objectOrJsonText(v)).toEqual(expected);
  });
});
