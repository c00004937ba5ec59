import { localTimePoint, type TimePoint } from './time_point';

// A stored row as the store hands it over, stated here so that models need no platform type.
type SqlValue = string | number | null;
type Row = Readonly<Record<string, SqlValue>>;

/** A repository the user configured, as a row of the store's repositories table. */
export class Repository {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly url: string,
    readonly fingerprint: string | null,
    readonly isEnabled: boolean,
    readonly addedAt: TimePoint | null,
    readonly lastSyncedAt: TimePoint | null,
  ) {}

  static fromMap(row: Row): Repository {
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

  /** A null fingerprint keeps the old one. */
  copyWith({
    name,
    url,
    isEnabled,
    fingerprint,
  }: {
    name: string;
    url: string;
    isEnabled: boolean;
    fingerprint?: string | null;
  }): Repository {
    return new Repository(this.id, name, url, fingerprint ?? this.fingerprint, isEnabled, this.addedAt, this.lastSyncedAt);
  }
}

function required<T extends 'number' | 'string'>(row: Row, column: string, type: T): T extends 'number' ? number : string {
  const value = row[column];
  if (typeof value !== type) throw new Error(`Repository row without ${column}`);
  return value as T extends 'number' ? number : string;
}

function timeOrNull(value: SqlValue | undefined): TimePoint | null {
  return typeof value === 'number' ? localTimePoint(value) : null;
}
