/*
 * Drives the served channel through a transport held in memory: calls go in as handwritten JSON
 * frames, and the frames that come out are turned to text, parsed and compared. The cases cover
 * failures carried back to the caller, answers already serialised elsewhere, and the order of
 * frames while an answer is still arriving in pieces.
 */
import { describe, expect, it } from 'vitest';
import { channelInterfaces, type OutgoingFrame, SerializedAnswer } from '../../src/platform/channel';
import type { ChannelPlatform } from '../../src/platform/platform';
import { frameText, serveChannel } from './channel_server';

/** Serves a platform whose `files` methods are `methods`, and gives the frames it answers with. */
function served(methods: Record<string, (...args: unknown[]) => unknown>) {
  const answers: unknown[] = [];
  const frames: OutgoingFrame[] = [];
  // Does nothing until serveChannel registers its listener through onMessage, which replaces it.
  let deliver: (text: string) => void = () => undefined;
  const platform = Object.fromEntries(channelInterfaces.map((name) => [name, name === 'files' ? methods : {}]));
  serveChannel(platform as unknown as ChannelPlatform, {
    // The promise settles only when frameText has read the whole answer, and that is what holds
    // later frames back.
    send: async (frame) => {
      frames.push(frame);
      answers.push(JSON.parse(await frameText(frame)));
    },
    onMessage: (listener) => (deliver = listener),
    drop: () => undefined,
  });
  // For example, call('method', '7') delivers a request for files.method with no arguments and id
  // 7; the answer carries the same id.
  return { call: (method: string, id: string) => deliver(JSON.stringify({ t: 'q', m: `files.${method}`, a: [], i: id })), answers, frames };
}

describe('the served channel', () => {
  it.each([
    // The same path as an answer too long to build as a string, without holding half a gigabyte.
    ['an answer that cannot be serialised', () => ({ count: 1n }), 'BigInt'],
    ['a thrown text', () => Promise.reject(new Error('x'.repeat(10))), 'xxxxxxxxxx'],
    ['a failure that is not an Error', () => Promise.reject(42), '42'],
  ])('carries %s back to the caller as an error', async (_, method, message) => {
    const { call, answers } = served({ method });
    call('method', '7');
    await expect.poll(() => answers).toEqual([{ t: 's', i: '7', e: { __zenthoError: expect.stringContaining(message) } }]);
  });

  it('sends an answer made elsewhere as its own bytes between the frame fields', async () => {
    const record = { name: 'Notizen für Ünterwegs', tags: ['日本語', '🚀'] };
    const json = new TextEncoder().encode(JSON.stringify(record));
    const answer = new SerializedAnswer();
    answer.add(json);
    answer.end();
    const { call, answers, frames } = served({ method: async () => answer });
    call('method', '8');
    await expect.poll(() => answers).toEqual([{ t: 's', i: '8', r: record }]);
    // Identity, not equality: the answer object itself must sit between head and tail, without
    // being parsed and serialised again.
    expect(typeof frames[0] === 'object' && frames[0].parts[1]).toBe(answer);
  });

  it('sends an answer in pieces whole before the next frame, and a failed one as its error', async () => {
    const bytes = new TextEncoder().encode('{"name":"Ünterwegs 🚀"}');
    // The pieces cut a character in two.
    const pieces = [bytes.subarray(0, 5), bytes.subarray(5, 20), bytes.subarray(20)];
    const streamed = new SerializedAnswer();
    const failing = new SerializedAnswer();
    const { call, answers } = served({ streamed: async () => streamed, failing: async () => failing, quick: async () => 'quick' });
    call('streamed', '1');
    call('failing', '2');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // This result is ready at once, but its frame has to queue behind those of 1 and 2, which are
    // still open.
    call('quick', '3');
    for (const piece of pieces) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      streamed.add(piece);
    }
    streamed.end();
    // Complete JSON followed by a failure must still arrive as the error alone.
    failing.add(bytes);
    failing.fail(new Error('The worker stopped'));
    await expect
      .poll(() => answers)
      .toEqual([
        { t: 's', i: '1', r: { name: 'Ünterwegs 🚀' } },
        { t: 's', i: '2', e: { __zenthoError: 'The worker stopped' } },
        { t: 's', i: '3', r: 'quick' },
      ]);
  });
});
