/*
 * Checks that a UTC time keeps its UTC day and a local time its local day, both close to midnight.
 */
import { expect, it } from 'vitest';
import { localTimePoint, utcTimePoint } from '../../models/time_point';
import { formatDate } from './format_date';

it.each([
  ['a UTC date', utcTimePoint(Date.UTC(2024, 2, 5, 23, 30)), '5/3/2024'],
  ['a local date', localTimePoint(new Date(2024, 11, 31, 0, 15).getTime()), '31/12/2024'],
])('writes %s as held', (_, time, text) => {
  expect(formatDate(time)).toBe(text);
});
