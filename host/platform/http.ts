import { createHash } from 'node:crypto';
import iconv from 'iconv-lite';
import { redactAddress } from '../../src/models/address_display';
import type { BodyLimit, Http, HttpBytesResponse, HttpPiecesResponse, HttpRequestOptions, HttpResponse } from '../../src/platform/http';
import { type Destinations, RefusedDestination } from './destinations';
import { withinIdleTime } from './idle_limit';

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '0.0.0.0', '[::]']);
const maxRedirects = 10;

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** The charset a body is decoded by: its declared one; without one, UTF-8 for "application/json" and `fallback` for anything else. */
function bodyCharset(contentType: string | undefined, fallback: 'utf-8' | 'latin1'): string {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return charsetOf(contentType) ?? (mediaType === 'application/json' ? 'utf-8' : fallback);
}

/**
 * A decoder of a body's chunks in order, then of null for what the last one left; null for a
 * charset it does not know. iconv-lite keeps Latin-1 as ISO-8859-1 proper and windows-1252 as
 * itself, which TextDecoder mixes up.
 */
function chunkDecoder(charset: string): ((chunk: Uint8Array | null) => string) | null {
  if (charset === 'utf-8' || charset === 'utf8') {
    const decoder = new TextDecoder();
    return (chunk) => (chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode());
  }
  if (!iconv.encodingExists(charset)) return null;
  const decoder = iconv.getDecoder(charset);
  return (chunk) => (chunk ? decoder.write(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)) : (decoder.end() ?? ''));
}

/** Decodes a body by its charset (`bodyCharset`). */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, fallback: 'utf-8' | 'latin1' = 'latin1'): string {
  const charset = bodyCharset(contentType, fallback);
  const decode = chunkDecoder(charset);
  if (!decode) throw new Error(`Unsupported charset: ${charset}`);
  return decode(bytes) + decode(null);
}

function checkAddress(address: URL, ownPort: () => number | null): void {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Only http and https addresses can be fetched: ${address.protocol}`);
  }
  const port = Number(address.port || (address.protocol === 'https:' ? 443 : 80));
  const host = address.hostname.toLowerCase();
  const onThisMachine = loopbackNames.has(host) || host.startsWith('127.');
  // Set for hosts under test and benchmark, which must never reach beyond this machine.
  if (process.env.ZENTHO_LOOPBACK_ONLY === '1' && !onThisMachine) {
    throw new Error(`A host under test reaches only this machine, not ${redactAddress(address.href)}`);
  }
  if (port === ownPort() && onThisMachine) {
    throw new Error("The app's own host cannot be fetched");
  }
}

/**
 * Fetches with certificate checks and an idle time-out, and within `timeLimitMs` when given;
 * redirects are followed here so that each hop is checked, against `destinations` too when given.
 */
export async function fetchChecked(
  url: string,
  { timeLimitMs, ...init }: RequestInit & { timeLimitMs?: number },
  ownPort: () => number | null,
  destinations?: Destinations,
): Promise<Response> {
  try {
    return await withinIdleTime(new URL(url).host, init.signal, (signal) => fetchHops(url, { ...init, signal }, ownPort, destinations), timeLimitMs);
  } catch (error) {
    if (!(error instanceof Error)) throw new Error(redactAddress(String(error)));
    // A refused destination stays one, whether refused here or, as fetch's cause, by the connection.
    const refusal = [error, error.cause].find((candidate) => candidate instanceof RefusedDestination);
    if (refusal) throw new RefusedDestination(redactAddress(refusal.message));
    // Node's fetch says only "fetch failed"; what failed (a refused connection, an unknown name) is its cause.
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    throw new Error(redactAddress(error.message + cause));
  }
}

/** A user name and password in the address travel as Basic authorization, never in the request line. */
function withCredentials(address: URL, init: RequestInit): [URL, RequestInit] {
  if (!address.username && !address.password) return [address, init];
  const credentials = `${decodeURIComponent(address.username)}:${decodeURIComponent(address.password)}`;
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Basic ${Buffer.from(credentials).toString('base64')}`);
  const bare = new URL(address);
  bare.username = '';
  bare.password = '';
  return [bare, { ...init, headers }];
}

async function fetchHops(url: string, init: RequestInit, ownPort: () => number | null, destinations: Destinations | undefined): Promise<Response> {
  let address = new URL(url);
  for (let hop = 0; ; hop++) {
    // First, so that a private address is refused as such, also where a host under test reaches only this machine.
    await destinations?.checkAddress(address);
    checkAddress(address, ownPort);
    const [target, request] = hop === 0 ? withCredentials(address, init) : [address, init];
    const hopRequest: RequestInit = { ...request, redirect: 'manual' };
    const response = await (destinations?.fetch(target, hopRequest) ?? fetch(target, hopRequest));
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    if (hop === maxRedirects) throw new Error(`Too many redirects: ${redactAddress(url)}`);
    await response.body?.cancel();
    address = new URL(location, address);
  }
}

interface Body {
  bytes: Uint8Array;
  /** Frees the bytes at once, not at the next full collection: an index is tens of megabytes. */
  release(): void;
}

/** The body's chunks as they arrive, up to the limit; beyond it the transfer stops and the request fails with its refusal. */
async function* limitedChunks(response: Response, limit: BodyLimit): AsyncGenerator<Uint8Array> {
  if (Number(response.headers.get('content-length') ?? 0) > limit.bytes) {
    await response.body?.cancel();
    throw new Error(limit.refusal);
  }
  let received = 0;
  // Leaving the loop cancels the rest of the body.
  for await (const chunk of response.body ?? []) {
    received += chunk.length;
    if (received > limit.bytes) throw new Error(limit.refusal);
    yield chunk;
  }
}

/** The body's bytes, read into one buffer that grows up to the limit as they arrive. */
async function readBody(response: Response, limit: BodyLimit | undefined): Promise<Body> {
  if (!limit) return { bytes: new Uint8Array(await response.arrayBuffer()), release: () => undefined };
  const declared = Number(response.headers.get('content-length') ?? 0);
  const buffer = new ArrayBuffer(Number.isSafeInteger(declared) && declared <= limit.bytes ? declared : 0, { maxByteLength: limit.bytes });
  let received = 0;
  for await (const chunk of limitedChunks(response, limit)) {
    const end = received + chunk.length;
    if (end > buffer.byteLength) buffer.resize(Math.min(limit.bytes, Math.max(end, buffer.byteLength * 2)));
    new Uint8Array(buffer, received, chunk.length).set(chunk);
    received = end;
  }
  return { bytes: new Uint8Array(buffer, 0, received), release: () => buffer.resize(0) };
}

/** `destinations`, given for the tab's fetches, keeps them where they may go. */
export function hostHttp(ownPort: () => number | null, destinations?: Destinations): Http {
  async function fetchResponse(url: string, options: HttpRequestOptions) {
    const response = await fetchChecked(url, { headers: options.headers, timeLimitMs: options.timeoutMs }, ownPort, destinations);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { response, status: response.status, headers };
  }
  async function fetchRaw(url: string, options: HttpRequestOptions) {
    const { response, status, headers } = await fetchResponse(url, options);
    return { status, headers, body: await readBody(response, options.limit) };
  }
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const { status, headers, body } = await fetchRaw(url, options);
      try {
        return {
          status,
          headers,
          body: decodeBody(body.bytes, headers['content-type'], options.defaultCharset),
          ...(options.sha256 ? { sha256: createHash('sha256').update(body.bytes).digest('hex') } : {}),
        };
      } finally {
        body.release();
      }
    },
    async getPieces(url, receive, options): Promise<HttpPiecesResponse> {
      const { response, status, headers } = await fetchResponse(url, options);
      const hash = options.sha256 ? createHash('sha256') : null;
      const charset = bodyCharset(headers['content-type'], options.defaultCharset ?? 'latin1');
      const decode = chunkDecoder(charset);
      for await (const chunk of limitedChunks(response, options.limit)) {
        hash?.update(chunk);
        const piece = decode?.(chunk) ?? '';
        if (piece !== '') await receive(piece);
      }
      // As `get` does, an unknown charset fails only once the body has been read within its limit.
      if (!decode) throw new Error(`Unsupported charset: ${charset}`);
      const last = decode(null);
      if (last !== '') await receive(last);
      return { status, headers, ...(hash ? { sha256: hash.digest('hex') } : {}) };
    },
    async getBytes(url, options = {}): Promise<HttpBytesResponse> {
      const { status, headers, body } = await fetchRaw(url, options);
      try {
        return { status, headers, bytes: [...body.bytes] };
      } finally {
        body.release();
      }
    },
  } satisfies Http;
}
