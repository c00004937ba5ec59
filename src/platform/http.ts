export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** No time-out when absent. */
  timeoutMs?: number;
  /** The charset of a body that declares none and is not "application/json"; Latin-1 by default. */
  defaultCharset?: 'utf-8' | 'latin1';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded by the declared charset; without one "application/json" is UTF-8, anything else `defaultCharset`. */
  body: string;
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
