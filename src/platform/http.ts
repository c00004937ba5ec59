export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** No time-out when absent. */
  timeoutMs?: number;
  /** The charset of a body that declares none and is not "application/json"; Latin-1 by default. */
  defaultCharset?: 'utf-8' | 'latin1';
  /** Also give the SHA-256 of the body's bytes as received, before any decoding. */
  sha256?: boolean;
  /** A body longer than `bytes` fails with `refusal`, before it is held whole. */
  limit?: BodyLimit;
}

export interface BodyLimit {
  bytes: number;
  refusal: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded by the declared charset; without one "application/json" is UTF-8, anything else `defaultCharset`. */
  body: string;
  /** Lower-case hex, when the request asked for it. */
  sha256?: string;
}

export interface HttpBytesResponse {
  status: number;
  headers: Record<string, string>;
  bytes: number[];
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** The body as its bytes, for small binary files such as a signed entry. */
  getBytes(url: string, options?: Pick<HttpRequestOptions, 'headers' | 'timeoutMs' | 'limit'>): Promise<HttpBytesResponse>;
}
