import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long the server waits on a client: the tab's requests are small and sent at once. */
export const serverTimeouts = {
  /** From the connection, or the last answer, to the end of the headers: also ends a connection that sends nothing. */
  headersMs: 10_000,
  /** The whole request; an open channel is no longer a request. */
  requestMs: 30_000,
  /** A kept-alive connection between requests. */
  keepAliveMs: 5_000,
};

/** Connections that have not shown the session; a browser opens a few for the page's files. */
export const maxStrangerConnections = 100;

/**
 * Keeps the connections that have not shown the session to a number: beyond it the oldest of
 * those without a request in progress is closed, so that a program holding many open cannot lock
 * the user out.
 */
export function limitStrangers(server: Server): { admit(socket: Socket): void } {
  const strangers = new Set<Socket>();
  const serving = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    strangers.add(socket);
    socket.once('close', () => {
      strangers.delete(socket);
      serving.delete(socket);
    });
    if (strangers.size <= maxStrangerConnections) return;
    for (const stranger of strangers) {
      if (serving.has(stranger)) continue;
      stranger.destroy();
      strangers.delete(stranger);
      return;
    }
  });
  server.on('request', (request, response) => {
    serving.add(request.socket);
    response.once('close', () => serving.delete(request.socket));
  });
  return { admit: (socket) => void strangers.delete(socket) };
}
