import WebSocket from 'ws';
import { type ChannelSocket, ChannelClient } from '../../src/web/channel_client';

/** The session cookie a browser gets by opening the host's launch address, as a Cookie header value. */
export async function sessionCookie(launchUrl: string): Promise<string> {
  const response = await fetch(launchUrl, { redirect: 'manual' });
  const cookie = response.headers.get('set-cookie');
  if (response.status !== 303 || !cookie) throw new Error(`The launch address let nobody in: ${response.status}`);
  return cookie.split(';')[0];
}

/** The browser's channel client, run under Node against a host entered through its launch address, presenting `origin`. */
export async function connectChannel(launchUrl: string, origin = new URL(launchUrl).origin): Promise<ChannelClient> {
  const cookie = await sessionCookie(launchUrl);
  const client = new ChannelClient({
    origin: new URL(launchUrl).origin,
    fetch: (url, init) => fetch(url, { ...init, headers: { ...init.headers, cookie } }),
    createSocket: (url) => new WebSocket(url, { origin, maxPayload: 0, headers: { cookie } }) as unknown as ChannelSocket,
  });
  await client.connect();
  return client;
}
