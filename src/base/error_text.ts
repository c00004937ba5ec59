import { redactAddress } from '../models/address_display';
import { CodedError, errorCode } from '../platform/errors';

/**
 * The text of a failure as screens and logs show it: "Exception: " and its message. A message that
 * wraps another failure embeds that failure's text, so the prefixes nest.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}

/** Where a wrapper's text ends and the wrapped failure's begins. */
const wrapperEnds = ['Exception: ', 'Primary error: '];
/** What a failed retry adds after the first attempt's failure. */
const retryFailure = ', Fallback error: ';

function codedError(message: string, code: string | null): Error {
  return code === null ? new Error(message) : new CodedError(message, code);
}

/** A failure of `context` because of `cause`: its text says both, and it keeps the cause's kind. */
export function failureOf(context: string, cause: unknown): Error {
  return codedError(`${context}: ${errorText(cause)}`, errorCode(cause));
}

/** A failure of `context` after a retry failed too: its text says both attempts', and it keeps the first kind of either. */
export function failureAfterRetry(context: string, primary: unknown, fallback: unknown): Error {
  return codedError(`${context}: Primary error: ${errorText(primary)}${retryFailure}${errorText(fallback)}`, errorCode(primary) ?? errorCode(fallback));
}

/**
 * The message of the innermost failure in a text whose prefixes nest, for a user who needs the
 * cause without the path to it. Of a failed retry, the first attempt's failure.
 */
export function innermostCause(text: string): string {
  const retry = text.indexOf(retryFailure);
  const first = retry === -1 ? text : text.slice(0, retry);
  const start = Math.max(
    ...wrapperEnds.map((end) => {
      const at = first.lastIndexOf(end);
      return at === -1 ? 0 : at + end.length;
    }),
  );
  return first.slice(start);
}

/** A fetch by address fails with the address first and then whatever failed, its own or on the way. */
export function fetchByAddressFailure(url: string, cause: unknown): Error {
  return failureOf(`Error fetching repository from ${redactAddress(url)}`, cause);
}
