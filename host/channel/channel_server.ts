import { createBirpc } from 'birpc';
import { BadFrame, channelFunctions, deserializeMessage, type OutgoingFrame, serializeAnswer } from '../../src/platform/channel';
import type { PlatformEvent } from '../../src/platform/events';
import type { ChannelPlatform } from '../../src/platform/platform';

export interface MessageTransport {
  /** Frames are sent one after the other: a frame waits until the one before has gone whole. */
  send(frame: OutgoingFrame): void | Promise<void>;
  onMessage(listener: (text: string) => void): void;
  /** Ends the transport after a frame that is not a call. */
  drop(reason: string): void;
}

/** The whole text of a frame, for a transport that carries a message in one piece; an answer that fails on the way becomes its error. */
export async function frameText(frame: OutgoingFrame): Promise<string> {
  if (typeof frame === 'string') return frame;
  const [head, answer, tail] = frame.parts;
  const decoder = new TextDecoder();
  let json = '';
  try {
    for await (const piece of answer) json += decoder.decode(piece, { stream: true });
  } catch (error) {
    return frame.failed(error);
  }
  return `${head}${json}${decoder.decode()}${tail}`;
}

/** The calls the serving side makes on the calling side. */
export interface ChannelClientFunctions {
  event(event: PlatformEvent): void;
}

export interface ServedChannel {
  /** Pushes an event to the calling side without waiting for it. */
  emit(event: PlatformEvent): void;
  close(): void;
}

/** Answers the platform calls that arrive on one transport (a WebSocket or a MessagePort). */
export function serveChannel(platform: ChannelPlatform, transport: MessageTransport): ServedChannel {
  // In order: a frame may not start while an answer in pieces is still going out; until one is, frames go at once.
  let sending: Promise<void> | null = null;
  const post = (frame: OutgoingFrame) => {
    const sent = sending ? sending.then(() => transport.send(frame)) : transport.send(frame);
    if (!sent) return;
    const settled: Promise<void> = sent
      .catch(() => undefined)
      .then(() => {
        if (sending === settled) sending = null;
      });
    sending = settled;
  };
  const rpc = createBirpc<ChannelClientFunctions>(channelFunctions(platform), {
    post,
    on: (listener) => transport.onMessage(listener),
    serialize: serializeAnswer,
    deserialize: (text: string) => deserializeMessage(text),
    timeout: -1,
    // Nothing a caller sends may escape as an unhandled rejection: a bad frame drops its own
    // connection, and an answer that cannot be sent (too long to serialise) goes back as an error.
    onGeneralError: (error) => {
      if (error instanceof BadFrame) transport.drop(error.message);
      return true;
    },
  });
  return {
    emit: (event) => void rpc.$callEvent('event', event).catch(() => undefined),
    close: () => rpc.$close(),
  };
}
