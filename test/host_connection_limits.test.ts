import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxStrangerConnections, serverTimeouts, strangerGraceMs } from '../host/server/connection_limits';
import { startHost, type RunningHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { connectChannel } from './support/node_channel';

let dataDir: string;
let host: RunningHost;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-limits-'));
  host = await startHost({ port: 0, dataDir, config: defaultConfiguration, log: () => undefined });
});
afterAll(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A raw connection to the host and the moment it was closed from the other end. */
function connection(): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(host.port, '127.0.0.1');
    const closed = new Promise<number>((ended) => socket.once('close', () => ended(performance.now())));
    socket.on('error', () => undefined);
    // Read, so that the end from the other side is seen.
    socket.resume();
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/**
 * Opens `count` raw connections that the host has accepted. A connection the listen queue had no
 * room for looks open from this side but reaches the host only seconds later, so they come in
 * batches the queue holds, each followed by a request on a fresh connection: the host accepts in
 * order, so its answer says the batch is in.
 */
async function acceptedConnections(count: number): Promise<Awaited<ReturnType<typeof connection>>[]> {
  const opened: Awaited<ReturnType<typeof connection>>[] = [];
  while (opened.length < count) {
    opened.push(...(await Promise.all(Array.from({ length: Math.min(100, count - opened.length) }, connection))));
    const { socket } = await connection();
    await new Promise((answered) => socket.once('data', answered).once('close', answered).write(request()));
    socket.destroy();
  }
  return opened;
}

/** Writes `text` a byte at a time, one a second, while the socket is open. */
function trickle(socket: net.Socket, text: string): void {
  let at = 0;
  const timer = setInterval(() => (at < text.length ? socket.write(text[at++]) : clearInterval(timer)), 1000);
  socket.once('close', () => clearInterval(timer));
}

/** A request the host answers at once (a foreign Host is refused), with `headers` added. */
const request = (headers = '') => `GET /channel-secret HTTP/1.1\r\nHost: localhost:0\r\n${headers}\r\n`;
const margin = 3000;

describe.concurrent('a client that holds a connection without using it is cut off', () => {
  it.each<[string, number, (socket: net.Socket) => void]>([
    ['sends nothing', serverTimeouts.headersMs, () => undefined],
    ['sends its headers a byte a second', serverTimeouts.headersMs, (socket) => trickle(socket, request('X-Slow: '.padEnd(100, 'x')))],
    [
      'sends its body a byte a second',
      serverTimeouts.requestMs,
      (socket) => {
        socket.write(`POST /channel-secret HTTP/1.1\r\nHost: localhost:${host.port}\r\nContent-Length: 100\r\n\r\n`);
        trickle(socket, 'x'.repeat(100));
      },
    ],
    ['keeps it open after an answer', serverTimeouts.keepAliveMs, (socket) => void socket.write(request())],
  ])('that %s', { timeout: serverTimeouts.requestMs + 2 * margin }, async (_, limitMs, use) => {
    const { socket, closed } = await connection();
    const opened = performance.now();
    use(socket);
    expect((await closed) - opened).toBeLessThan(limitMs + margin);
  });

  it('but an open channel stays open past the request time', { timeout: serverTimeouts.requestMs + 2 * margin }, async () => {
    const tab = await connectChannel(host.launchUrl);
    try {
      await new Promise((resolve) => setTimeout(resolve, serverTimeouts.requestMs + margin));
      expect(await tab.platform.packageInfo.get()).toMatchObject({ appName: 'Zentho' });
    } finally {
      tab.close();
    }
  });
});

describe('connections without the session', () => {
  it('1,100 left idle neither lock the user out nor stay', { timeout: 30_000 }, async () => {
    const strangers = await acceptedConnections(1100);
    try {
      const tab = await connectChannel(host.launchUrl);
      expect(await tab.platform.packageInfo.get()).toMatchObject({ appName: 'Zentho' });
      tab.close();
      const open = () => strangers.filter(({ socket }) => !socket.closed).length;
      await expect.poll(open, { timeout: 3 * strangerGraceMs }).toBeLessThanOrEqual(maxStrangerConnections);
    } finally {
      for (const { socket } of strangers) socket.destroy();
    }
  });

  it('150 opened at once, whose requests come a moment later, are all answered', { timeout: 30_000 }, async () => {
    const burst = await Promise.all(Array.from({ length: 150 }, connection));
    const answered = burst.map(({ socket }) => new Promise<boolean>((resolve) => socket.once('data', () => resolve(true)).once('close', () => resolve(false))));
    await new Promise((resolve) => setTimeout(resolve, strangerGraceMs / 4));
    for (const { socket } of burst) socket.write(request());
    try {
      expect((await Promise.all(answered)).filter(Boolean)).toHaveLength(150);
    } finally {
      for (const { socket } of burst) socket.destroy();
    }
  });
});
