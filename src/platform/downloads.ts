export interface DownloadOptions {
  headers?: Record<string, string>;
  /** The size the body may have at most: a longer one fails the transfer once it passes it. The host caps a transfer without one. */
  maxBytes?: number;
}

export interface DownloadResult {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** Pushed to the calling context while its transfer runs; `total` is -1 when the response gives no length. */
export interface DownloadProgressEvent {
  handle: string;
  received: number;
  total: number;
}

/**
 * Streams an address into a file. The caller names each transfer by a handle of its own, unique
 * in its context, which its progress events carry and by which it cancels.
 */
export interface Downloads {
  /**
   * Writes the body of a 2xx answer to `target` (creating missing folders): into a temporary
   * sibling first, renamed over `target` only once the whole body arrived. Any other status
   * writes nothing. A failed or cancelled transfer leaves no file behind.
   */
  download(url: string, target: string, handle: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** The running transfer fails with a cancellation whose text holds `reason`; unknown handles are ignored. */
  cancel(handle: string, reason: string): Promise<void>;
}
