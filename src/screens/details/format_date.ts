import type { TimePoint } from '../../models/time_point';

/** Day/month/year without leading zeros, in the time zone the date is held in: 5/3/2024. */
export function formatDate(time: TimePoint): string {
  const date = new Date(time.epochMs);
  return time.isUtc ? `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}` : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
