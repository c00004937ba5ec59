/*
 * Exercises nodeWorkerRunner against a real worker thread and a module of fixture tasks. The tests
 * share one runner, whose worker starts with the first call and is replaced after the crash in the
 * last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { workerTasks } from '../../test/fixtures/worker_tasks';
import { nodeWorkerRunner } from './node_worker';

describe('nodeWorkerRunner', () => {
  const runner = nodeWorkerRunner<typeof workerTasks>(new URL('../../test/fixtures/worker_tasks.ts', import.meta.url));
  afterAll(() => runner.close());

  it('runs tasks off the main thread and matches each reply to its call', async () => {
    // The slow call is sent first but answered last, so replies paired by order of arrival would
    // swap the two texts.
    const slow = runner.run('slowEcho', { text: 'slow', delayMs: 200 });
    const fast = runner.run('slowEcho', { text: 'fast', delayMs: 0 });
    expect(await Promise.all([slow, fast, runner.run('sum', [1, 2, 3])])).toEqual(['slow', 'fast', 6]);
  });

  it('rejects with the task error and with unknown names', async () => {
    await expect(runner.run('fail', 'broken index')).rejects.toThrow('broken index');
    await expect(runner.run('missing' as never, undefined as never)).rejects.toThrow('Unknown worker task: missing');
    // Failed calls leave the worker usable for the next one.
    expect(await runner.run('sum', [2, 2])).toBe(4);
  });

  it('hands over an answer in pieces in order, then ends or fails the call', async () => {
    const received: string[] = [];
    // Records the text, whether the piece fills its whole buffer, and whether it came marked as
    // last.
    const onPiece = (piece: Uint8Array, last: boolean) =>
      void received.push(`${new TextDecoder().decode(piece)}:${piece.byteLength === piece.buffer.byteLength}${last ? ':last' : ''}`);
    await runner.runInPieces('pieces', { texts: ['a', 'bc', 'ü'], failure: null }, onPiece);
    expect(received).toEqual(['a:true', 'bc:true', 'ü:true:last']);
    // Emptied in place, because onPiece keeps pushing to this same array.
    received.length = 0;
    // The piece made last before the failure is held back, and goes with it.
    await expect(runner.runInPieces('pieces', { texts: ['x', 'y'], failure: 'cut short' }, onPiece)).rejects.toThrow('cut short');
    expect(received).toEqual(['x:true']);
  });

  it('fails the waiting call when the worker dies, then starts a new one', async () => {
    await expect(runner.run('crash', undefined)).rejects.toThrow('exit code 3');
    // The exit that rejected the call also made the runner forget its worker, so this call starts
    // another.
    expect(await runner.run('sum', [5])).toBe(5);
  });
});
