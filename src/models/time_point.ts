/**
 * A moment as milliseconds since the epoch, with whether it is shown in UTC (read from an index)
 * or in local time (read from the store). Plain data, so it crosses worker boundaries unchanged.
 */
export interface TimePoint {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

/** The range of moments a time point can hold, in milliseconds either side of the epoch. */
export const maxEpochMs = 8_640_000_000_000_000;

export function utcTimePoint(epochMs: number): TimePoint {
  return { epochMs: checkedEpochMs(epochMs), isUtc: true };
}

export function localTimePoint(epochMs: number): TimePoint {
  return { epochMs: checkedEpochMs(epochMs), isUtc: false };
}

export const epoch: TimePoint = utcTimePoint(0);

function checkedEpochMs(epochMs: number): number {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > maxEpochMs) {
    throw new RangeError(`Time point out of range: ${epochMs}`);
  }
  return Math.trunc(epochMs);
}

/** ISO-8601 with milliseconds; UTC moments end in "Z", local ones carry no zone. */
export function isoText(time: TimePoint): string {
  const date = new Date(time.epochMs);
  if (time.isUtc) return date.toISOString();
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
