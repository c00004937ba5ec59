import { jsonText } from './json_value';

const decimalInteger = /^[+-]?\d+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A decimal integer text in the signed 64-bit range, or null. */
export function parseInt64(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  // Below 16 digits a number is exact and far inside the range.
  if (text.length < 16) return Number(text);
  const value = BigInt(text);
  return value >= int64Min && value <= int64Max ? Number(value) : null;
}

/** An integer value as it is, any other value's text parsed as one; null when that fails. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return parseInt64(jsonText(value));
}
