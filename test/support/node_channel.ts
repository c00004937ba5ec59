import WebSocket from 'ws';
import { type ChannelSocket, ChannelClient } from '../../src/web/channel_client';

/** The session a browser gets by opening the host's launch address once: what its launch page leaves in the origin's storage. */
export async function launchSession(launchUrl: string): Promise<string> {
  const response = await fetch(launchUrl);
  const session = /<meta name="zentho-session" content="([^"]+)">/.exec(await response.text())?.[1];
  if (response.status !== 200 || !session) throw new Error(`The launch address let nobody in: ${response.status}`);
  return session;
}

/** The Authorization header that shows a session, as the tab sends it. */
export function sessionHeader(session: string): { authorization: string } {
  return { authorization: `Bearer ${session}` };
}

/** What the host hands a session with the channel secret. */
export async function channelKeys(origin: string, session: string): Promise<{ secret: string; imageKey: string }> {
  const response = await fetch(`${origin}/channel-secret`, { headers: sessionHeader(session) });
  if (!response.ok) throw new Error(`The host did not let the session in: ${response.status}`);
  return (await response.json()) as { secret: string; imageKey: string };
}

/**
 * The browser's channel client, run under Node against a host, presenting `origin`: entered through
 * a launch address, or with the session an earlier entry got, as a browser's other tabs are.
 */
export async function connectChannel(entry: string | { url: string; session: () => string }, origin?: string): Promise<ChannelClient> {
  const hostOrigin = new URL(typeof entry === 'string' ? entry : entry.url).origin;
  const launched = typeof entry === 'string' ? await launchSession(entry) : null;
  const client = new ChannelClient({
    origin: hostOrigin,
    session: typeof entry === 'string' ? () => launched : entry.session,
    createSocket: (url) => new WebSocket(url, { origin: origin ?? hostOrigin, maxPayload: 0 }) as unknown as ChannelSocket,
  });
  await client.connect();
  return client;
}
