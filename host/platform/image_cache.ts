import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { ImageCache } from '../../src/platform/image_cache';
import { type Destinations, RefusedDestination } from './destinations';
import { fetchChecked } from './http';
import { isImageBody } from './image_signatures';

export interface CachedImage {
  contentType: string;
  /** The image read from the cache as it is sent; each answer gets a stream of its own. */
  body: Readable;
}

/** An image on disk: kept under its own name, or, when the cache was cleared during its fetch, in a file that goes once handed out. */
interface StoredImage {
  contentType: string;
  file: string;
  discard: boolean;
}

export interface ImageLimits {
  /** The largest image fetched. */
  imageBytes: number;
  /** The disk cache drops its least recently used images beyond this. */
  cacheBytes: number;
  /** One fetch, body included. */
  timeoutMs: number;
  /** How long a failed address is answered from memory. */
  failureMemoryMs: number;
  /** Fetches running at once; the others wait their turn. */
  fetchesAtOnce: number;
}

export const defaultImageLimits: ImageLimits = {
  imageBytes: 10 * 1024 * 1024,
  cacheBytes: 200 * 1024 * 1024,
  timeoutMs: 15_000,
  failureMemoryMs: 5 * 60_000,
  fetchesAtOnce: 8,
};

/** Enough for every icon of a large catalogue; the oldest go first. */
const maxRememberedFailures = 2000;

/** Raised for answers the page gets as a refusal rather than an image. */
export class ImageRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isImageType(contentType: string): boolean {
  return /^image\/[a-z0-9.+-]+$/i.test(contentType.split(';')[0].trim());
}

/** Enough of a body to tell an image by its first bytes. */
const headBytes = 16;

/**
 * Images by address, kept under `dir` with hashed names: the body and a small record of its
 * content type. Concurrent requests for one address share one fetch; a failed address is
 * answered from memory for a while; the folder stays under its size by dropping the least
 * recently used images.
 */
export class HostImageCache {
  /** Fetches and reads of the disk by address, with how many answers still wait on each. */
  private readonly pending = new Map<string, { stored: Promise<StoredImage>; waiting: number }>();
  private fetching = 0;
  private readonly turns: (() => void)[] = [];
  private readonly failures = new Map<string, { refusal: ImageRefused; until: number }>();
  /** Kept images by key in order of use, oldest first, with their body sizes. */
  private kept: Promise<Map<string, number>> | null = null;
  private keptBytes = 0;
  private generation = 0;
  private readonly limits: ImageLimits;

  constructor(
    private readonly dir: string,
    private readonly ownPort: () => number | null,
    limits: Partial<ImageLimits> = {},
    /** Where the images of index text may come from. */
    private readonly destinations?: Destinations,
  ) {
    this.limits = { ...defaultImageLimits, ...limits };
  }

  async get(url: string): Promise<CachedImage> {
    const failure = this.failures.get(url);
    if (failure && failure.until > Date.now()) throw failure.refusal;
    this.failures.delete(url);
    let shared = this.pending.get(url);
    if (!shared) {
      const stored = this.load(url);
      const started = { stored, waiting: 0 };
      shared = started;
      this.pending.set(url, started);
      // Runs before any answer's own continuation, so that no answer joins a fetch that has ended.
      stored.finally(() => this.pending.delete(url)).catch(() => undefined);
    }
    shared.waiting++;
    let image: StoredImage | null = null;
    try {
      image = await shared.stored;
      // Opened before anything can remove the file: an open file stays readable.
      const file = await open(image.file);
      return { contentType: image.contentType, body: file.createReadStream() };
    } catch (error) {
      if (error instanceof ImageRefused) throw error;
      throw new ImageRefused(502, 'The image cannot be read from the cache');
    } finally {
      if (--shared.waiting === 0 && image?.discard) await rm(image.file, { force: true });
    }
  }

  api(): ImageCache {
    return {
      clear: async () => {
        this.generation++;
        this.failures.clear();
        this.kept = null;
        this.keptBytes = 0;
        await rm(this.dir, { recursive: true, force: true });
      },
    } satisfies ImageCache;
  }

  private async load(url: string): Promise<StoredImage> {
    const key = createHash('sha256').update(url).digest('hex');
    const bodyFile = path.join(this.dir, `${key}.bin`);
    const typeFile = path.join(this.dir, `${key}.type`);
    const kept = await this.keptImages();
    try {
      const [contentType, info] = await Promise.all([readFile(typeFile, 'utf8'), stat(bodyFile)]);
      this.used(kept, key, info.size);
      // The file times carry the order of use across restarts.
      const now = new Date();
      void utimes(bodyFile, now, now).catch(() => undefined);
      return { contentType, file: bodyFile, discard: false };
    } catch {
      // Not kept yet, or kept only in part: fetch it.
    }
    const generation = this.generation;
    // Written under temporary names and renamed, so a reader never sees half a file.
    const suffix = `.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    let image: { contentType: string; size: number };
    try {
      await mkdir(this.dir, { recursive: true });
      image = await this.inTurn(() => this.fetchInto(url, bodyFile + suffix));
    } catch (error) {
      await rm(bodyFile + suffix, { force: true });
      if (error instanceof ImageRefused && error.status !== 400) this.remember(url, error);
      throw error;
    }
    return this.keep(image, key, bodyFile, typeFile, suffix, generation);
  }

  /** Runs `fetch` once fewer than `fetchesAtOnce` others run. */
  private async inTurn<T>(fetch: () => Promise<T>): Promise<T> {
    while (this.fetching >= this.limits.fetchesAtOnce) await new Promise<void>((resolve) => this.turns.push(resolve));
    this.fetching++;
    try {
      return await fetch();
    } finally {
      this.fetching--;
      this.turns.shift()?.();
    }
  }

  private remember(url: string, refusal: ImageRefused): void {
    this.failures.delete(url);
    this.failures.set(url, { refusal, until: Date.now() + this.limits.failureMemoryMs });
    if (this.failures.size > maxRememberedFailures) this.failures.delete(this.failures.keys().next().value!);
  }

  /** The images on disk, read once, least recently used first. */
  private keptImages(): Promise<Map<string, number>> {
    this.kept ??= (async () => {
      const found: { key: string; size: number; usedAt: number }[] = [];
      for (const name of await readdir(this.dir).catch(() => [] as string[])) {
        if (!/^[0-9a-f]{64}\.bin$/.test(name)) continue;
        try {
          const info = await stat(path.join(this.dir, name));
          found.push({ key: name.slice(0, 64), size: info.size, usedAt: info.mtimeMs });
        } catch {
          // Removed meanwhile.
        }
      }
      found.sort((a, b) => a.usedAt - b.usedAt);
      this.keptBytes = found.reduce((sum, image) => sum + image.size, 0);
      return new Map(found.map((image) => [image.key, image.size]));
    })();
    return this.kept;
  }

  private used(kept: Map<string, number>, key: string, size: number): void {
    this.keptBytes -= kept.get(key) ?? 0;
    kept.delete(key);
    kept.set(key, size);
    this.keptBytes += size;
  }

  /** Puts a fetched image under its name; one that cannot be kept is still shown, and fetched again next time. */
  private async keep(
    image: { contentType: string; size: number },
    key: string,
    bodyFile: string,
    typeFile: string,
    suffix: string,
    generation: number,
  ): Promise<StoredImage> {
    const fetched: StoredImage = { contentType: image.contentType, file: bodyFile + suffix, discard: true };
    // A clear that ran during the fetch wins: nothing fetched before it is kept.
    if (generation !== this.generation) return fetched;
    try {
      await writeFile(typeFile + suffix, image.contentType);
      await rename(bodyFile + suffix, bodyFile);
      await rename(typeFile + suffix, typeFile);
    } catch {
      // The cache folder went away under us (a clear), or the disk is full: keep nothing.
      await rm(typeFile + suffix, { force: true });
      return fetched;
    }
    const kept = await this.keptImages();
    this.used(kept, key, image.size);
    await this.dropLeastRecentlyUsed(kept);
    return { contentType: image.contentType, file: bodyFile, discard: false };
  }

  private async dropLeastRecentlyUsed(kept: Map<string, number>): Promise<void> {
    while (this.keptBytes > this.limits.cacheBytes && kept.size > 1) {
      const [oldest, size] = kept.entries().next().value!;
      kept.delete(oldest);
      this.keptBytes -= size;
      await Promise.all([rm(path.join(this.dir, `${oldest}.bin`), { force: true }), rm(path.join(this.dir, `${oldest}.type`), { force: true })]);
    }
  }

  /** Fetches the image at `url` into `file` as it arrives; only a body that is an image by its first bytes is kept. */
  private async fetchInto(url: string, file: string): Promise<{ contentType: string; size: number }> {
    const address = URL.canParse(url) ? new URL(url) : null;
    if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) throw new ImageRefused(400, 'Not an http or https address');
    const signal = AbortSignal.timeout(this.limits.timeoutMs);
    const timedOut = () => new ImageRefused(504, `No image within ${this.limits.timeoutMs / 1000} s`);
    let response: Response;
    try {
      response = await fetchChecked(address.href, { signal }, this.ownPort, this.destinations);
    } catch (error) {
      if (signal.aborted) throw timedOut();
      if (error instanceof RefusedDestination) throw new ImageRefused(403, error.message);
      throw new ImageRefused(502, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new ImageRefused(response.status, `Upstream answered ${response.status}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (!isImageType(contentType)) {
      await response.body?.cancel();
      throw new ImageRefused(415, 'Not an image');
    }
    const tooLarge = () => new ImageRefused(502, `The image is larger than ${this.limits.imageBytes} bytes`);
    if (Number(response.headers.get('content-length') ?? 0) > this.limits.imageBytes) {
      await response.body?.cancel();
      throw tooLarge();
    }
    const notAnImage = () => new ImageRefused(415, 'Not an image');
    const output = await open(file, 'w');
    let head = Buffer.alloc(0);
    let size = 0;
    try {
      for await (const chunk of response.body ?? []) {
        size += chunk.length;
        // Leaving the loop cancels the rest of the body.
        if (size > this.limits.imageBytes) throw tooLarge();
        if (head.length < headBytes) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= headBytes && !isImageBody(head, contentType)) throw notAnImage();
        }
        await output.write(chunk);
      }
    } catch (error) {
      if (error instanceof ImageRefused) throw error;
      if (signal.aborted) throw timedOut();
      throw new ImageRefused(502, error instanceof Error ? error.message : String(error));
    } finally {
      await output.close();
    }
    if (head.length < headBytes && !isImageBody(head, contentType)) throw notAnImage();
    return { contentType, size };
  }
}
