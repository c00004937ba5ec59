export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface BatchStatement {
  /** The text, or the position of an earlier statement of the batch whose text this one repeats. */
  sql: string | number;
  args?: SqlValue[];
  /** The batch goes on when this statement fails; its result is then null. */
  ignoreError?: boolean;
}

/** A write transaction that stays open across awaits until it is committed or rolled back. */
export interface SqliteTransaction {
  /** Runs the statements in order; a failure leaves the transaction open, for `rollback`. */
  run(statements: BatchStatement[]): Promise<(RunResult | null)[]>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/**
 * A database file is named by its absolute path inside the app's directories; each
 * context has one connection per file, opened on first use.
 */
export interface Sqlite {
  /** Opens (or returns the open) connection and gives the file's `user_version`. */
  open(path: string): Promise<number>;
  setVersion(path: string, version: number): Promise<void>;
  query(path: string, sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Like `query`, with each row as its values in the statement's column order: far cheaper to make for many rows. */
  queryValues(path: string, sql: string, args?: SqlValue[]): Promise<SqlValue[][]>;
  execute(path: string, sql: string, args?: SqlValue[]): Promise<RunResult>;
  /** All statements in one transaction: the first failure not marked `ignoreError` rolls back all. */
  batch(path: string, statements: BatchStatement[]): Promise<(RunResult | null)[]>;
  /**
   * Begins a write transaction on a connection of its own, so that the file's connection reads
   * none of it before it commits. Its caller holds the file's other writes back until it ends:
   * they would wait for its lock.
   */
  transaction(path: string): Promise<SqliteTransaction>;
  close(path: string): Promise<void>;
}
