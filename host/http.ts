/*
 * Fetches web addresses for the app and returns the body as decoded text or as bytes. A request
 * passes through fetchChecked to fetchHops, which follows redirects itself and checks each address
 * before contacting it. The final response then goes to readBody, which enforces the optional size
 * limit, and for text on to decodeBody. No state is kept between requests.
 */
import { createHash } from 'node:crypto';
import iconv from 'iconv-lite';
import { redactAddress } from '../src/models/address_display';
import type { BodyLimit, Http, HttpBytesResponse, HttpRequestOptions, HttpResponse } from '../src/platform/http';

/**
 * URL.hostname gives IPv6 addresses in brackets, hence the bracketed forms.
 */
const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '0.0.0.0', '[::]']);
const maxRedirects = 10;

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  // Quotes around the value are optional: both charset=UTF-8 and charset="UTF-8" give "utf-8".
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/**
 * Decodes a body by its declared charset; without one, "application/json" is UTF-8 and anything
 * else `fallback`. iconv-lite keeps Latin-1 as ISO-8859-1 proper and windows-1252 as itself,
 * which TextDecoder mixes up.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined, fallback: 'utf-8' | 'latin1' = 'latin1'): string {
  const declared = charsetOf(contentType);
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const charset = declared ?? (mediaType === 'application/json' ? 'utf-8' : fallback);
  // TextDecoder drops a leading byte order mark and turns malformed bytes into replacement
  // characters instead of throwing.
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder().decode(bytes);
  if (!iconv.encodingExists(charset)) throw new Error(`Unsupported charset: ${charset}`);
  // The view may cover only part of a larger buffer, so offset and length must go along, or
  // neighbouring bytes would be decoded too.
  return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), charset);
}

function checkAddress(address: URL, ownPort: () => number | null): void {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`Only http and https addresses can be fetched: ${address.protocol}`);
  }
  // URL leaves the port empty when it is the scheme's default, so 443 or 80 is put back for the
  // comparison. A null from ownPort equals no number and turns this refusal off.
  const port = Number(address.port || (address.protocol === 'https:' ? 443 : 80));
  const host = address.hostname.toLowerCase();
  if (port === ownPort() && (loopbackNames.has(host) || host.startsWith('127.'))) {
    throw new Error("The app's own host cannot be fetched");
  }
}

/** Fetches with certificate checks; redirects are followed here so that each hop is checked. */
export async function fetchChecked(url: string, init: RequestInit, ownPort: () => number | null): Promise<Response> {
  try {
    // The await matters: without it a rejection would bypass the catch and reach the caller with
    // the address unredacted.
    return await fetchHops(url, init, ownPort);
  } catch (error) {
    throw new Error(redactAddress(error instanceof Error ? error.message : String(error)));
  }
}

/** A user name and password in the address travel as Basic authorization, never in the request line. */
function withCredentials(address: URL, init: RequestInit): [URL, RequestInit] {
  if (!address.username && !address.password) return [address, init];
  // URL keeps both parts percent-encoded, so "a%40b" has to become "a@b" before the Base64 step.
  const credentials = `${decodeURIComponent(address.username)}:${decodeURIComponent(address.password)}`;
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Basic ${Buffer.from(credentials).toString('base64')}`);
  // fetch rejects an address that contains credentials, so they are removed, on a copy that leaves
  // the caller's URL intact.
  const bare = new URL(address);
  bare.username = '';
  bare.password = '';
  return [bare, { ...init, headers }];
}

async function fetchHops(url: string, init: RequestInit, ownPort: () => number | null): Promise<Response> {
  let address = new URL(url);
  for (let hop = 0; ; hop++) {
    checkAddress(address, ownPort);
    // The header built from the address goes with the first request only, so a redirect to another
    // host does not receive it.
    const [target, request] = hop === 0 ? withCredentials(address, init) : [address, init];
    // With "manual" the redirect comes back as a response, and the loop can check its target
    // before any connection is made.
    const response = await fetch(target, { ...request, redirect: 'manual' });
    const location = response.headers.get('location');
    // A 3xx answer without a Location, such as a usual 304, is returned as the final response.
    if (response.status < 300 || response.status >= 400 || !location) return response;
    // Hops 0 to 10 allow eleven requests; a redirect in answer to the eleventh fails.
    if (hop === maxRedirects) throw new Error(`Too many redirects: ${redactAddress(url)}`);
    await response.body?.cancel();
    address = new URL(location, address);
  }
}

/** The body's bytes; beyond the limit the transfer stops and the request fails with its refusal. */
async function readBody(response: Response, limit: BodyLimit | undefined): Promise<Uint8Array> {
  if (!limit) return new Uint8Array(await response.arrayBuffer());
  // A declared length over the limit is refused before any reading. A missing one counts as 0 and
  // leaves the decision to the loop.
  if (Number(response.headers.get('content-length') ?? 0) > limit.bytes) {
    await response.body?.cancel();
    throw new Error(limit.refusal);
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  // Leaving the loop cancels the rest of the body.
  for await (const chunk of response.body ?? []) {
    received += chunk.length;
    // A body of exactly the limit passes: with a limit of 100, chunks of 60 and 40 are accepted,
    // 60 and 41 refused.
    if (received > limit.bytes) throw new Error(limit.refusal);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, received);
}

export function hostHttp(ownPort: () => number | null): Http {
  async function fetchRaw(url: string, options: HttpRequestOptions) {
    // The timeout signal is created once per call, so all redirects and the reading of the body
    // share one time allowance.
    const response = await fetchChecked(
      url,
      {
        headers: options.headers,
        signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
      },
      ownPort,
    );
    const raw = await readBody(response, options.limit);
    const headers: Record<string, string> = {};
    // Headers yields its names in lower case, which the lookup of "content-type" in get relies on.
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, headers, raw };
  }
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const { status, headers, raw } = await fetchRaw(url, options);
      // The digest is taken over the received bytes, not the decoded text, so the charset has no
      // influence on it.
      return {
        status,
        headers,
        body: decodeBody(raw, headers['content-type'], options.defaultCharset),
        ...(options.sha256 ? { sha256: createHash('sha256').update(raw).digest('hex') } : {}),
      };
    },
    async getBytes(url, options = {}): Promise<HttpBytesResponse> {
      const { status, headers, raw } = await fetchRaw(url, options);
      return { status, headers, bytes: [...raw] };
    },
  } satisfies Http;
}
