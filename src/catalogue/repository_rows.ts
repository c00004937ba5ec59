import { Repository } from '../models/repository';
import { localTimePoint, type TimePoint } from '../models/time_point';
import type { Row, SqlValue } from '../platform/sqlite';

/** A row of the store's repositories table as the repository it configures; read in the catalogue thread, so no row leaves it. */
export function repositoryOfRow(row: Row): Repository {
  return new Repository(
    required(row, 'id', 'number'),
    required(row, 'name', 'string'),
    required(row, 'url', 'string'),
    typeof row.fingerprint === 'string' ? row.fingerprint : null,
    row.is_enabled === 1,
    timeOrNull(row.added_at),
    timeOrNull(row.last_synced_at),
  );
}

function required<T extends 'number' | 'string'>(row: Row, column: string, type: T): T extends 'number' ? number : string {
  const value = row[column];
  if (typeof value !== type) throw new Error(`Repository row without ${column}`);
  return value as T extends 'number' ? number : string;
}

function timeOrNull(value: SqlValue | undefined): TimePoint | null {
  return typeof value === 'number' ? localTimePoint(value) : null;
}
