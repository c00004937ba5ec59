/*
 * Checks that a cancellation is told by the code an error carries and not by its text, and that
 * message and code both survive the two ways a failure leaves its context. One helper serializes
 * and restores the error directly; the other lets a worker task reject with it over a real
 * MessageChannel. Both return the received error as a value, so the same assertions serve either
 * route.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { failureAfterRetry, failureOf } from '../base/error_text';
import { deserializeMessage, serializeMessage } from './channel';
import { CancellationError, CodedError, errorCodes, isCancellation } from './errors';
import { serveWorkerTasks, workerRunnerOverPort, type WorkerPort } from './worker';

const cancelled = () => new CancellationError('Request cancelled: Download cancelled by user');

/** The error as the calling side of a channel receives it. */
function overChannel(error: unknown): unknown {
  return (deserializeMessage(serializeMessage({ t: 's', i: '1', e: error })) as { e: unknown }).e;
}

const channels: MessageChannel[] = [];
// An open port with a message listener keeps Node's event loop alive, so both ends are closed.
// `splice(0)` also empties the list, so no later test closes them again.
afterEach(() => channels.splice(0).forEach(({ port1, port2 }) => (port1.close(), port2.close())));

/** The error as a worker task's caller receives it. */
async function overWorkerPort(error: unknown): Promise<unknown> {
  const channel = new MessageChannel();
  channels.push(channel);
  // Node's port passes the message itself to its listener, not an event with `data`, so the
  // listener is attached as it is.
  const port = (end: MessageChannel['port1']): WorkerPort => ({
    postMessage: (message) => end.postMessage(message),
    onMessage: (listener) => void end.on('message', listener),
  });
  serveWorkerTasks({ fail: () => Promise.reject(error) }, port(channel.port1));
  return workerRunnerOverPort<{ fail: () => never }>(port(channel.port2))
    .run('fail', undefined as never)
    .catch((failure: unknown) => failure);
}

describe('isCancellation', () => {
  // The text rows pin the rule from both sides: an Error saying "Request cancelled" has no code,
  // so `errorCode` gives null, and the bare string 'cancelled' equals the code but is no object,
  // so it gives null too.
  it.each([
    ['a cancellation as thrown', cancelled(), true],
    ['one wrapped twice', failureOf('Failed to install APK', failureOf('Error downloading APK', cancelled())), true],
    ['one that failed a retry', failureAfterRetry('Error fetching repository', new Error('HTTP 500'), cancelled()), true],
    ['one that crossed the channel', overChannel(failureOf('Error downloading APK', cancelled())), true],
    ['a failure whose text says cancelled', new Error('Error downloading APK: Exception: Request cancelled: by hand'), false],
    ['a failure of another kind', new CodedError('no drawable named x', errorCodes.invalidIcon), false],
    ['a text', 'cancelled', false],
  ])('tells %s', (_, error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });
});

describe('a failure of a kind', () => {
  it('keeps its text and its code across the channel and a worker port', async () => {
    const failure = failureOf('Error downloading APK', cancelled());
    const text = 'Error downloading APK: Exception: Request cancelled: Download cancelled by user';
    for (const received of [overChannel(failure), await overWorkerPort(failure)]) {
      expect(received).toBeInstanceOf(Error);
      expect(received).toMatchObject({ message: text, code: errorCodes.cancelled });
    }
  });

  it("keeps Node's and SQLite's own codes, and gives a failure of no kind none", async () => {
    // A plain Error with a `code` added, so the code must travel without the `CodedError` class.
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    expect(await overWorkerPort(full)).toMatchObject({ message: 'database or disk is full', code: 'SQLITE_FULL' });
    expect(overChannel(full)).toMatchObject({ code: 'SQLITE_FULL' });
    for (const received of [overChannel(new Error('HTTP 500')), await overWorkerPort(new Error('HTTP 500'))]) expect(received).not.toHaveProperty('code');
  });
});
