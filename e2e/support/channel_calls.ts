import type { Page } from '@playwright/test';

/**
 * Counts the calls of one host method, such as "device.installedApplications", that the page sends
 * over its channel, as a sign of how far a loop of the app has come. Start it before the page opens.
 */
export function channelCalls(page: Page, method: string): () => number {
  const name = JSON.stringify(method);
  let count = 0;
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (payload.includes(name)) count++;
    });
  });
  return () => count;
}

/**
 * Counts the answers the page has received to its calls of one host method: once one is in, what
 * the app does with it is under way. Start it before the page opens.
 */
export function channelAnswers(page: Page, method: string): () => number {
  const name = JSON.stringify(method);
  const waiting = new Set<string>();
  let count = 0;
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.includes(name)) return;
      const call = JSON.parse(payload) as { m?: string; i?: string };
      if (call.m === method && call.i !== undefined) waiting.add(call.i);
    });
    socket.on('framereceived', ({ payload }) => {
      // An answer starts with its call's id; the rest, which can be large, is not read.
      const id = typeof payload === 'string' ? /^\{"t":"s","i":"([^"]+)"/.exec(payload)?.[1] : undefined;
      if (id !== undefined && waiting.delete(id)) count++;
    });
  });
  return () => count;
}
