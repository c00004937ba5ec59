import { createBirpc } from 'birpc';
import { BadFrame, channelFunctions, deserializeMessage, type OutgoingFrame, serializeAnswer } from '../src/platform/channel';
import type { PlatformEvent } from '../src/platform/events';
import type { ChannelPlatform } from '../src/platform/platform';

export interface MessageTransport {
  send(frame: OutgoingFrame): void;
  onMessage(listener: (text: string) => void): void;
  /** Ends the transport after a frame that is not a call. */
  drop(reason: string): void;
}

/** The whole text of a frame, for a transport that carries a message in one piece. */
export function frameText(frame: OutgoingFrame): string {
  if (typeof frame === 'string') return frame;
  const [head, json, tail] = frame.parts;
  return `${head}${new TextDecoder().decode(json)}${tail}`;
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
  const rpc = createBirpc<ChannelClientFunctions>(channelFunctions(platform), {
    post: (frame: OutgoingFrame) => transport.send(frame),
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
