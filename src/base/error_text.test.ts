import { describe, expect, it } from 'vitest';
import { errorText, innermostCause } from './error_text';

describe('innermostCause', () => {
  const signature = 'Repository signature does not match its fingerprint';
  const address = 'https://h.example/repo';
  it.each([
    ['a plain failure', errorText(new Error(signature))],
    ['one nested in a retry', `Exception: Error fetching repository from ${address}: Primary error: Exception: ${signature}, Fallback error: Exception: HTTP 500`],
    [
      'a retry wrapped twice',
      `Exception: Error fetching repository from ${address}: Exception: Error fetching repository from ${address}: Primary error: Exception: ${signature}, Fallback error: Exception: ${signature}`,
    ],
    ['a retry of failures that are no errors', `Exception: Error fetching repository: Primary error: ${signature}, Fallback error: ${signature}`],
    ['a text with no prefix', signature],
  ])('gives the message of %s', (_case, text) => {
    expect(innermostCause(text)).toBe(signature);
  });

  it('keeps a colon that belongs to the message', () => {
    expect(innermostCause('Exception: Error fetching repository from x: Exception: HTTP 404: Not Found')).toBe('HTTP 404: Not Found');
  });
});
