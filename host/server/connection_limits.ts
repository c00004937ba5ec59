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
/** A connection this young may not have sent its request yet: it is not taken for an idle one. */
export const strangerGraceMs = 1000;

/**
 * Keeps the connections that have not shown the session to a number: beyond it the oldest of
 * those past their grace and without a request in progress are closed, at once or as soon as they
 * are past it, so that a program holding many open cannot lock the user out, while a burst of new
 * ones is let be.
 */
export function limitStrangers(server: Server): { admit(socket: Socket): void } {
  /** By the time they came, oldest first. */
  const strangers = new Map<Socket, number>();
  const serving = new Set<Socket>();
  let later: NodeJS.Timeout | undefined;
  const closeOldest = () => {
    const now = performance.now();
    for (const [stranger, came] of strangers) {
      if (strangers.size <= maxStrangerConnections) return;
      if (now - came < strangerGraceMs) {
        later ??= setTimeout(
          () => {
            later = undefined;
            closeOldest();
          },
          strangerGraceMs - (now - came),
        ).unref();
        return;
      }
      if (serving.has(stranger)) continue;
      stranger.destroy();
      strangers.delete(stranger);
    }
  };
  server.on('connection', (socket: Socket) => {
    strangers.set(socket, performance.now());
    socket.once('close', () => {
      strangers.delete(socket);
      serving.delete(socket);
    });
    closeOldest();
  });
  server.on('request', (request, response) => {
    serving.add(request.socket);
    response.once('close', () => serving.delete(request.socket));
  });
  server.once('close', () => clearTimeout(later));
  return { admit: (socket) => void strangers.delete(socket) };
}
