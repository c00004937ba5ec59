import WebSocket from 'ws';
import { type ChannelSocket, ChannelClient } from '../../src/web/channel_client';

/** The browser's channel client, run under Node against a host, presenting `origin`. */
export async function connectChannel(hostUrl: string, origin = new URL(hostUrl).origin): Promise<ChannelClient> {
  const client = new ChannelClient({
    origin: new URL(hostUrl).origin,
    createSocket: (url) => new WebSocket(url, { origin, maxPayload: 0 }) as unknown as ChannelSocket,
  });
  await client.connect();
  return client;
}
