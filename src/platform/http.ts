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

/** A response whose body went to the caller in pieces as it arrived. */
export type HttpPiecesResponse = Omit<HttpResponse, 'body'>;

export interface HttpBytesResponse {
  status: number;
  headers: Record<string, string>;
  bytes: number[];
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * The body decoded as `get` decodes it, handed to `receive` in pieces as it arrives and awaited
   * piece by piece: a body too large to hold whole, such as an index, never exists in one piece.
   * For host contexts, since a function cannot cross the channel.
   */
  getPieces(url: string, receive: (piece: string) => Promise<void> | void, options: HttpRequestOptions & { limit: BodyLimit }): Promise<HttpPiecesResponse>;
  /** The body as its bytes, for small binary files such as a signed entry. */
  getBytes(url: string, options?: Pick<HttpRequestOptions, 'headers' | 'timeoutMs' | 'limit'>): Promise<HttpBytesResponse>;
}
