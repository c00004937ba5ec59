import { createBirpc } from 'birpc';
import { channelFunctions, deserializeMessage, serializeMessage } from '../src/platform/channel';
import type { ChannelPlatform } from '../src/platform/platform';

export interface MessageTransport {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
}

/** Answers the platform calls that arrive on one transport (a WebSocket or a MessagePort). */
export function serveChannel(platform: ChannelPlatform, transport: MessageTransport): { close(): void } {
  const rpc = createBirpc<Record<string, never>>(channelFunctions(platform), {
    post: (text: string) => transport.send(text),
    on: (listener) => transport.onMessage(listener),
    serialize: serializeMessage,
    deserialize: (text: string) => deserializeMessage(text),
    timeout: -1,
  });
  return { close: () => rpc.$close() };
}
