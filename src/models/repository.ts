import type { TimePoint } from './time_point';

/** A configured repository's fields, as the store hands them to a tab. */
export interface RepositoryRecord {
  readonly id: number;
  readonly name: string;
  readonly url: string;
  readonly fingerprint: string | null;
  readonly isEnabled: boolean;
  readonly addedAt: TimePoint | null;
  readonly lastSyncedAt: TimePoint | null;
}

/** A repository the user configured. */
export class Repository implements RepositoryRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly url: string,
    readonly fingerprint: string | null,
    readonly isEnabled: boolean,
    readonly addedAt: TimePoint | null,
    readonly lastSyncedAt: TimePoint | null,
  ) {}

  static fromRecord(record: RepositoryRecord): Repository {
    return new Repository(record.id, record.name, record.url, record.fingerprint, record.isEnabled, record.addedAt, record.lastSyncedAt);
  }

  /** A null fingerprint keeps the old one. */
  copyWith({ name, url, isEnabled, fingerprint }: { name: string; url: string; isEnabled: boolean; fingerprint?: string | null }): Repository {
    return new Repository(this.id, name, url, fingerprint ?? this.fingerprint, isEnabled, this.addedAt, this.lastSyncedAt);
  }
}
