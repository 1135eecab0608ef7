/**
 * The shortest decimal text that reads back as the same number, with ".0" on
 * a whole number (30 reads "30.0"), as the routing and directions addresses expect.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
