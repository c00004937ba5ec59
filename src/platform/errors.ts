/** The kinds of failure that callers tell apart; any other failure is told by its text alone. */
export const errorCodes = {
  /** The user, or the end of the context, stopped the work. */
  cancelled: 'cancelled',
  /** A notification's small icon names no drawable of the app. */
  invalidIcon: 'invalid_icon',
} as const;

export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];

/**
 * A failure with a kind. Its code travels beside its message over the channel and from worker
 * threads, as does the `code` of Node's and SQLite's own errors.
 */
export class CodedError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export class CancellationError extends CodedError {
  constructor(message: string) {
    super(message, errorCodes.cancelled);
  }
}

/** The code a failure carries, whoever made it; null for one of no kind. */
export function errorCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

export function hasErrorCode(error: unknown, code: ErrorCode): boolean {
  return errorCode(error) === code;
}

/** A cancelled piece of work is the user's own doing: no message reports it. */
export function isCancellation(error: unknown): boolean {
  return hasErrorCode(error, errorCodes.cancelled);
}
