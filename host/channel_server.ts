import { createBirpc } from 'birpc';
import { BadFrame, channelFunctions, deserializeMessage, serializeMessage } from '../src/platform/channel';
import type { PlatformEvent } from '../src/platform/events';
import type { ChannelPlatform } from '../src/platform/platform';

export interface MessageTransport {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
  /** Ends the transport after a frame that is not a call. */
  drop(reason: string): void;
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
    post: (text: string) => transport.send(text),
    on: (listener) => transport.onMessage(listener),
    serialize: serializeMessage,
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
