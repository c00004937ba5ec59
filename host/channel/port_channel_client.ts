/*
 * Gives a worker thread the host's platform over one MessagePort. A platform call leaves as an RPC
 * call under its method name and resolves with the host's answer, while events pushed by the host
 * come in on the same port and go to the event hub.
 */
import type { MessagePort } from 'node:worker_threads';
import { createBirpc } from 'birpc';
import { deserializeMessage, remotePlatform, serializeMessage } from '../../src/platform/channel';
import { type PlatformEvent, PlatformEventHub } from '../../src/platform/events';
import type { ChannelPlatform } from '../../src/platform/platform';
import type { ChannelClientFunctions } from './channel_server';

export interface PortChannelClient {
  platform: ChannelPlatform;
  /** Events the host pushes, in the order they arrive. */
  events: PlatformEventHub;
  close(): void;
}

/** A worker thread's channel to the host: the tab's protocol and framing over a MessagePort. */
export function portChannelClient(port: MessagePort): PortChannelClient {
  const events = new PlatformEventHub();
  const rpc = createBirpc<Record<string, (...args: unknown[]) => unknown>, ChannelClientFunctions>(
    { event: (event: PlatformEvent) => events.deliver(event) },
    {
      post: (text: string) => port.postMessage(text),
      // Attaching the listener also starts the port, so no separate start call is needed.
      on: (listener) => void port.on('message', listener),
      serialize: serializeMessage,
      deserialize: (text: string) => deserializeMessage(text),
      timeout: -1,
    },
  );
  return {
    platform: remotePlatform((method, args) => rpc.$call(method, ...args)),
    events,
    close: () => {
      // Rejects calls still pending; without a timeout they would otherwise never settle.
      rpc.$close();
      port.close();
    },
  };
}
