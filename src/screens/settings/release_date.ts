import type { TimePoint } from '../../models/time_point';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2025": a UTC time point keeps its UTC date on every device, a local one its local date. */
export function formatReleaseDate(time: TimePoint): string {
  const date = new Date(time.epochMs);
  const [year, month, day] = time.isUtc ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()] : [date.getFullYear(), date.getMonth(), date.getDate()];
  return `${months[month]} ${day}, ${year}`;
}

/** "33.3% downloaded" for a third. */
export function downloadedText(progress: number): string {
  return `${(progress * 100).toFixed(1)}% downloaded`;
}
