import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { redactAddress } from '../../src/models/address_display';
import type { DownloadOptions, Downloads } from '../../src/platform/downloads';
import { CancellationError } from '../../src/platform/errors';
import type { PlatformEvent } from '../../src/platform/events';
import type { AppPaths } from './app_paths';
import { fetchChecked } from './http';

/** A transfer that gives no size of its own stops here: no APK comes near it. */
export const maxUnsizedDownloadBytes = 1024 * 1024 * 1024;

/** Node's fetch says only "terminated" for a dropped body; its cause says why. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? `${error.message} (${error.cause.message})` : error.message;
}

/** The downloads of one context: its progress events go to that context only, and its handles are its own. */
export function hostDownloads(paths: AppPaths, ownPort: () => number | null, emit: (event: PlatformEvent) => void) {
  const running = new Map<string, AbortController>();

  async function transfer(url: string, target: string, handle: string, signal: AbortSignal, options: DownloadOptions) {
    const { headers } = options;
    const maxBytes = Number.isSafeInteger(options.maxBytes) && options.maxBytes! >= 0 ? options.maxBytes! : maxUnsizedDownloadBytes;
    const tooLong = () => new Error(`The answer is longer than the ${maxBytes} bytes expected`);
    // Asked unencoded so that Content-Length counts the bytes written; fetch would decode them.
    const response = await fetchChecked(url, { headers: { 'Accept-Encoding': 'identity', ...headers }, signal }, ownPort);
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => (responseHeaders[name] = value));
    const result = { status: response.status, headers: responseHeaders };
    if (response.status < 200 || response.status > 299 || !response.body) {
      await response.body?.cancel();
      return result;
    }
    const announced = Number(response.headers.get('content-length') ?? '');
    const encoded = (response.headers.get('content-encoding') ?? 'identity').toLowerCase() !== 'identity';
    const total = response.headers.has('content-length') && Number.isSafeInteger(announced) && announced >= 0 && !encoded ? announced : -1;
    if (total > maxBytes) {
      await response.body.cancel();
      throw tooLong();
    }
    await mkdir(path.dirname(target), { recursive: true });
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _, done) {
        received += chunk.length;
        if (received > maxBytes) return done(tooLong());
        emit({ type: 'downloadProgress', handle, received, total });
        done(null, chunk);
      },
    });
    // Opened before the transfer starts: a stream that opens its own file may create it after a failed
    // transfer's clean-up has run, leaving the file behind.
    const file = await open(temporary, 'w');
    try {
      await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), counter, file.createWriteStream(), { signal });
      if (total >= 0 && received !== total) throw new Error(`The transfer ended after ${received} of ${total} bytes`);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return result;
  }

  const api = {
    async download(url, target, handle, options = {}) {
      // Registered before the first await, so that a cancel sent right after this call finds it.
      if (running.has(handle)) throw new Error(`A transfer with the handle ${handle} is already running`);
      const controller = new AbortController();
      running.set(handle, controller);
      try {
        return await transfer(url, paths.confine(target), handle, controller.signal, options);
      } catch (error) {
        if (controller.signal.aborted && controller.signal.reason instanceof CancellationError) throw controller.signal.reason;
        const message = describe(error);
        throw new Error(`Download of ${redactAddress(url)} failed: ${message}`);
      } finally {
        running.delete(handle);
      }
    },
    async cancel(handle, reason) {
      running.get(handle)?.abort(new CancellationError(`Request cancelled: ${reason}`));
    },
  } satisfies Downloads;
  return {
    api,
    /** Ends every transfer of a context that closed; not served over the channel. */
    cancelAll() {
      for (const controller of running.values()) controller.abort(new CancellationError('Request cancelled: the context closed'));
    },
  };
}
