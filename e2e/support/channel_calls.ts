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
