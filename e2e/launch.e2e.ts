/*
 * Checks whom the launch address lets in. The browser that opens it stays in over a reload and a
 * second tab, while a page without it, a second use of it and a program on another port are turned
 * away. Two helpers talk to the host outside the browser, where headers can be set freely, and the
 * last test feeds them what the browser sent to the other port.
 */
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { FixtureServer } from '../test/support/fixture_server';
import { ShellPage } from './pages/shell_page';
import { expect, test, type TestHost } from './support/fixtures';

/** What a program answers for `requestPath` of the host when it sends `headers`: a status, or how the channel ended. */
function replay(host: TestHost, requestPath: string, headers: http.OutgoingHttpHeaders): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: host.port, path: requestPath, headers: { ...headers, host: `localhost:${host.port}` } }, (response) => {
        // The body is not needed, but an unread response would keep its connection busy.
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

/** Opens the channel as a program that forges the app's origin, sends `first` and reports the close code. */
function replayChannel(host: TestHost, headers: http.OutgoingHttpHeaders, first: string): Promise<number> {
  return new Promise((resolve) => {
    // These two headers describe the connection they were captured from; the WebSocket handshake
    // needs its own.
    const { connection: _connection, upgrade: _upgrade, ...kept } = headers;
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { headers: { ...kept, host: `localhost:${host.port}` }, origin: `http://localhost:${host.port}` });
    socket.on('open', () => socket.send(first));
    socket.on('close', resolve);
    // A refused handshake gives its HTTP status, an opened channel its close code, so the caller
    // can tell the two apart.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    // Without a listener Node would throw the error event as an uncaught exception; the result
    // still comes from `close`.
    socket.on('error', () => undefined);
  });
}

test.describe('the launch address', () => {
  test('lets the browser in, leaves the address bar, and a reload and a second tab keep working', async ({ page, context, host }) => {
    const app = new ShellPage(page);
    await app.open(host.url);
    await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    // The launch address has been replaced by the plain one, so a copied address or a bookmark no
    // longer carries it.
    expect(page.url()).toBe(host.appUrl);
    await page.reload();
    await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    // This tab gets the plain address and relies on the storage it shares with the first tab.
    const second = new ShellPage(await context.newPage());
    await second.open(host.appUrl);
    await expect(second.pageTitle).toHaveText('Welcome to Zentho');
    // Browsers send cookies to all ports of a host name, so a session kept in one would reach
    // other local programs.
    expect(await context.cookies()).toEqual([]);
  });

  test('without it the app says where to find it, and nothing reaches the host', async ({ page, host }) => {
    await page.goto(host.appUrl);
    await expect(page.getByText('Open Zentho through its launch address')).toBeVisible();
    // This request carries the context's cookies but no authorization header.
    expect((await page.request.get(`${host.appUrl}channel-secret`)).status()).toBe(401);
  });

  test('used once, it says where the current one is kept, and that one lets another browser in', async ({ page, browser, host }) => {
    const used = host.url;
    await page.goto(used);
    await expect(new ShellPage(page).pageTitle).toHaveText('Welcome to Zentho');
    // A new context has storage of its own, so the first browser's session cannot help here.
    const other = await browser.newContext();
    try {
      const late = await other.newPage();
      await late.goto(used);
      const file = path.join(host.platform.paths.dataDir, 'launch_address');
      await expect(late.getByText(`This launch address was used already or is too old. The current one is kept in ${file}.`)).toBeVisible();
      await late.goto(readFileSync(file, 'utf8').trim());
      await expect(new ShellPage(late).pageTitle).toHaveText('Welcome to Zentho');
    } finally {
      await other.close();
    }
  });

  test('a page on another port of the same host, opened after the app, gets nothing that drives the host', async ({ page, context, host }) => {
    const image = `/image?url=${encodeURIComponent('http://127.0.0.1:9/a.png')}`;
    const other = new FixtureServer();
    await other.start();
    try {
      other.route('/', {
        headers: { 'Content-Type': 'text/html' },
        body: '<!doctype html><title>Another program</title>',
      });
      await page.goto(host.url);
      await expect(new ShellPage(page).pageTitle).toHaveText('Welcome to Zentho');

      const foreign = await context.newPage();
      // The same host name with another port is a different origin but the same site, so rules
      // that look only at the site would let this page through.
      await foreign.goto(`http://localhost:${new URL(other.url).port}/`);
      const reached = await foreign.evaluate(
        async ({ origin, image }) => {
          // Each probe turns its outcome into a word, so nothing rejects and one comparison covers
          // them all. The fetch counts as blocked when the browser withholds the answer from this
          // origin.
          const secret = await fetch(`${origin}/channel-secret`, { credentials: 'include' }).then(
            (response) => response.status,
            () => 'blocked',
          );
          const channel = await new Promise<string>((resolve) => {
            const socket = new WebSocket(`${origin.replace('http', 'ws')}/channel`);
            socket.onopen = () => resolve('open');
            socket.onerror = () => resolve('refused');
          });
          const picture = await new Promise<string>((resolve) => {
            const element = new Image();
            element.onload = () => resolve('loaded');
            element.onerror = () => resolve('failed');
            element.src = `${origin}${image}`;
          });
          return { secret, channel, picture, stored: localStorage.length, cookies: document.cookie };
        },
        { origin: `http://localhost:${host.port}`, image },
      );
      expect(reached).toEqual({ secret: 'blocked', channel: 'refused', picture: 'failed', stored: 0, cookies: '' });

      // What the browser sent the other port, replayed by that program with any headers it likes.
      const sent = other.requestsTo('/');
      expect(sent.length).toBeGreaterThan(0);
      for (const { headers } of sent) {
        // A page cannot set this header itself, but a program can, so the host must not take it as
        // proof.
        const forged = { ...headers, 'sec-fetch-site': 'same-origin' };
        expect(await replay(host, '/channel-secret', forged)).toBe(401);
        expect(await replay(host, image, forged)).toBe(401);
        // Tries each piece of each header as a secret in three places: as bearer token, as image
        // key and as the channel's first message. A value such as `a=b; c=d` is split into a, b, c
        // and d; `flat` covers headers that hold a list.
        for (const value of Object.values(headers).flat()) {
          for (const part of String(value)
            .split(/[;=,\s]+/)
            .filter(Boolean)) {
            expect(await replay(host, '/channel-secret', { authorization: `Bearer ${part}` })).toBe(401);
            expect(await replay(host, `${image}&key=${encodeURIComponent(part)}`, forged)).toBe(401);
            // 4401 is a close code, so the channel did open and the host ended it after the first
            // message.
            expect(await replayChannel(host, headers, part)).toBe(4401);
          }
        }
      }
    } finally {
      await other.stop();
    }
  });
});
