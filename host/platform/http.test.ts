/*
 * Checks body decoding directly on byte arrays, then the host's HTTP client end to end against a
 * local fixture server. The client tests share one server and one client, and `ownPort` is the
 * state through which a test tells that client which port counts as its own. Routes set up front
 * serve the first tests; later ones add their own, replacing the answer on the same path for each
 * case.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort } from '../../test/support/closed_port';
import { FixtureServer } from '../../test/support/fixture_server';
import { decodeBody, hostHttp } from './http';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // No fallback is passed, so an undeclared charset means Latin-1 except for JSON. Byte 0x80 tells
  // the last two rows apart: windows-1252 makes it €, Latin-1 keeps it as U+0080.
  it.each([
    ['application/json', bytes(0xc3, 0xa4), 'ä'],
    ['application/json; charset=iso-8859-1', bytes(0xe4), 'ä'],
    ['text/plain', bytes(0xe4, 0x80), 'ä\u0080'],
    [undefined, bytes(0x9f), '\u009f'],
    ['text/html; charset=UTF-8', bytes(0xe2, 0x82, 0xac), '€'],
    ['text/html; charset="windows-1252"', bytes(0x80), '€'],
    ['text/plain; charset=latin1', bytes(0x80), '\u0080'],
  ])('decodes %s', (contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('uses the fallback only when no charset is declared', () => {
    // In UTF-8 0xc3 0xa4 is one ä, in Latin-1 two characters, so the fallback was used. The lone
    // 0xe4 below is invalid UTF-8, so its ä can only come from the declared charset.
    expect(decodeBody(bytes(0xc3, 0xa4), 'text/plain', 'utf-8')).toBe('ä');
    expect(decodeBody(bytes(0xe4), 'text/plain; charset=iso-8859-1', 'utf-8')).toBe('ä');
  });

  it('names a charset it does not know', () => {
    expect(() => decodeBody(bytes(0x41), 'text/plain; charset=klingon')).toThrow('Unsupported charset: klingon');
  });
});

describe('hostHttp', () => {
  const server = new FixtureServer();
  let ownPort = 0;
  // The port is asked for again at each hop, so a later change to `ownPort` reaches this same
  // client.
  const http = hostHttp(() => ownPort);

  beforeAll(async () => {
    await server.start();
    server.route('/index-v2.json', { body: '{"a":"ä"}', headers: { 'Content-Type': 'application/json', 'X-Extra': 'yes' } });
    server.route('/moved', { status: 302, headers: { Location: '/index-v2.json' } });
    server.route('/slow', { body: 'late', delayMs: 2000 });
  });
  afterAll(() => server.stop());

  it('gets a body with status, lower-case headers and the request headers sent', async () => {
    const response = await http.get(`${server.url}/index-v2.json`, { headers: { 'User-Agent': 'Zentho 1.0' } });
    expect(response).toMatchObject({ status: 200, body: '{"a":"ä"}', headers: { 'x-extra': 'yes' } });
    expect(server.requestsTo('/index-v2.json').at(-1)?.headers['user-agent']).toBe('Zentho 1.0');
    expect((await http.get(`${server.url}/missing`)).status).toBe(404);
  });

  it('follows redirects but never to its own port', async () => {
    expect((await http.get(`${server.url}/moved`)).body).toBe('{"a":"ä"}');
    ownPort = Number(new URL(server.url).port);
    // Reset even when an expectation fails: later tests reach the same server through this client
    // and would be refused.
    try {
      await expect(http.get(`${server.url}/index-v2.json`)).rejects.toThrow("The app's own host cannot be fetched");
      await expect(http.get(`http://localhost:${ownPort}/x`)).rejects.toThrow("The app's own host cannot be fetched");
    } finally {
      ownPort = 0;
    }
  });

  it.each(['file:///etc/passwd', 'ftp://example.org/x', 'javascript:alert(1)'])('refuses %s', async (address) => {
    await expect(http.get(address)).rejects.toThrow('Only http and https addresses can be fetched');
  });

  it('says why a connection failed, not only that it did', async () => {
    const port = await closedPort();
    await expect(http.get(`http://127.0.0.1:${port}/repo`)).rejects.toThrow(`fetch failed: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('gives up after the time-out it was given', async () => {
    // The server waits 2000 ms, so the 100 ms limit ends the request long before the 30 s idle
    // time-out could.
    await expect(http.get(`${server.url}/slow`, { timeoutMs: 100 })).rejects.toThrow();
  });

  // The first body is refused by its Content-Length before a chunk is read, the second by counting
  // the bytes that arrive.
  it.each([
    ['announced above the limit', { body: 'x'.repeat(2000) }],
    ['sent without a length past the limit', { body: 'x'.repeat(2000), noContentLength: true }],
  ])('refuses a body %s with the given refusal', async (_, answer) => {
    server.route('/big', answer);
    const limit = { bytes: 1000, refusal: 'Repository index is too large' };
    await expect(http.get(`${server.url}/big`, { limit })).rejects.toThrow('Repository index is too large');
    await expect(http.getBytes(`${server.url}/big`, { limit })).rejects.toThrow('Repository index is too large');
    await expect(http.getPieces(`${server.url}/big`, () => undefined, { limit })).rejects.toThrow('Repository index is too large');
    // The limit is inclusive: 2000 bytes pass a limit of 2000.
    expect((await http.get(`${server.url}/big`, { limit: { ...limit, bytes: 2000 } })).body).toHaveLength(2000);
  });

  it.each([
    ['with its length', {}],
    ['without a length', { noContentLength: true }],
  ])('reads a body of many chunks %s whole, with its digest', async (_, answer) => {
    // The three characters take 2, 3 and 4 bytes in UTF-8, 900,000 in all, so a chunk can end
    // inside a character. A decoder that kept no state between chunks would damage the text there.
    const text = 'ä€🚀'.repeat(100_000);
    server.route('/chunks', { body: text, headers: { 'Content-Type': 'application/json' }, ...answer });
    const response = await http.get(`${server.url}/chunks`, { sha256: true, limit: { bytes: 2_000_000, refusal: 'Too large' } });
    expect(response.body).toBe(text);
    expect(response.sha256).toBe(createHash('sha256').update(text).digest('hex'));

    const pieces: string[] = [];
    const streamed = await http.getPieces(`${server.url}/chunks`, (piece) => void pieces.push(piece), { sha256: true, limit: { bytes: 2_000_000, refusal: 'Too large' } });
    // More than one piece shows that the body was handed on as it arrived, not gathered first.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(text);
    expect(streamed).toEqual({ status: 200, headers: expect.objectContaining({ 'content-type': 'application/json' }), sha256: response.sha256 });
  });

  // The JSON body starts with a byte order mark, which the decoder drops.
  it.each([
    ['application/json', '\ufeff{"a":"ä"}', '{"a":"ä"}'],
    ['text/plain; charset=windows-1252', Buffer.from([0x80, 0xe4]), '€ä'],
  ])('hands out a %s body in pieces decoded as a whole one', async (contentType, body, text) => {
    server.route('/pieces', { body, headers: { 'Content-Type': contentType } });
    const pieces: string[] = [];
    await http.getPieces(`${server.url}/pieces`, (piece) => void pieces.push(piece), { limit: { bytes: 100, refusal: 'Too large' } });
    expect(pieces.join('')).toBe(text);
  });

  it('names a charset it does not know once the body is read within its limit', async () => {
    server.route('/klingon', { body: 'x'.repeat(200), headers: { 'Content-Type': 'text/plain; charset=klingon' } });
    // The body has 200 bytes: a limit of 100 fails on size first, while 1000 lets it be read to
    // the end, where the charset fails.
    const read = (bytes: number) => http.getPieces(`${server.url}/klingon`, () => undefined, { limit: { bytes, refusal: 'Too large' } });
    await expect(read(100)).rejects.toThrow('Too large');
    await expect(read(1000)).rejects.toThrow('Unsupported charset: klingon');
  });
});
