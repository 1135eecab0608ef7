/*
 * Feeds the parser one sample of each input shape and checks for the exact code or null.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryCodeParser } from './delivery-code-parser';

describe('DeliveryCodeParser', () => {
  // The near misses matter most: seven digits are never cut down to six, a five-digit code
  // parameter gives way to a valid pickup one, and two candidates in one text give null instead of
  // a guess.
  it.each([
    [null, null],
    ['   ', null],
    ['123456', '123456'],
    ['  123-456  ', '123456'],
    ['12 34 56', '123456'],
    ['1234567', null],
    ['zaviro://handoff?otp=111111&code=222222', '222222'],
    ['https://x.example/p?code=12345&pickup=654321', '654321'],
    ['https://x.example/p?pickup_code=654321', '654321'],
    ['https://x.example/p?handoff_code=65-43-21', '654321'],
    ['https://x.example/p', null],
    ['{"order":9,"handoff_code":"123 456"}', '123456'],
    ['{"handoff_code":1234567}', null],
    ['{"otp": 987654}', '987654'],
    ['Order code: 482913', '482913'],
    ['Codes 111111 and 222222', null],
    ['A very long label that goes past the limit: 482913', null],
    ['see https://x.example/482913', null],
    ['a12345678', null],
    ['\u00a0482913\u2003', '482913'],
  ])('%j gives %j', (raw, code) => {
    expect(DeliveryCodeParser.parse(raw)).toBe(code);
  });
});
