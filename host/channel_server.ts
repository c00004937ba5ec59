import { createBirpc } from 'birpc';
import { channelFunctions, deserializeMessage, serializeMessage } from '../src/platform/channel';
import type { PlatformEvent } from '../src/platform/events';
import type { ChannelPlatform } from '../src/platform/platform';

export interface MessageTransport {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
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
  });
  return {
    emit: (event) => void rpc.$callEvent('event', event).catch(() => undefined),
    close: () => rpc.$close(),
  };
}
