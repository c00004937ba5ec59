import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImageCache } from '../src/platform/image_cache';
import { fetchChecked } from './http';

export interface CachedImage {
  contentType: string;
  body: Buffer;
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
}

export const defaultImageLimits: ImageLimits = {
  imageBytes: 10 * 1024 * 1024,
  cacheBytes: 200 * 1024 * 1024,
  timeoutMs: 15_000,
  failureMemoryMs: 5 * 60_000,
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

/**
 * Images by address, kept under `dir` with hashed names: the body and a small record of its
 * content type. Concurrent requests for one address share one fetch; a failed address is
 * answered from memory for a while; the folder stays under its size by dropping the least
 * recently used images.
 */
export class HostImageCache {
  private readonly pending = new Map<string, Promise<CachedImage>>();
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
  ) {
    this.limits = { ...defaultImageLimits, ...limits };
  }

  get(url: string): Promise<CachedImage> {
    const failure = this.failures.get(url);
    if (failure && failure.until > Date.now()) return Promise.reject(failure.refusal);
    this.failures.delete(url);
    const running = this.pending.get(url);
    if (running) return running;
    const loading = this.load(url).finally(() => this.pending.delete(url));
    this.pending.set(url, loading);
    return loading;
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

  private async load(url: string): Promise<CachedImage> {
    const key = createHash('sha256').update(url).digest('hex');
    const bodyFile = path.join(this.dir, `${key}.bin`);
    const typeFile = path.join(this.dir, `${key}.type`);
    const kept = await this.keptImages();
    try {
      const [contentType, body] = await Promise.all([readFile(typeFile, 'utf8'), readFile(bodyFile)]);
      this.used(kept, key, body.length);
      // The file times carry the order of use across restarts.
      const now = new Date();
      void utimes(bodyFile, now, now).catch(() => undefined);
      return { contentType, body };
    } catch {
      // Not kept yet, or kept only in part: fetch it.
    }
    let image: CachedImage;
    try {
      image = await this.fetch(url);
    } catch (error) {
      if (error instanceof ImageRefused && error.status !== 400) this.remember(url, error);
      throw error;
    }
    await this.keep(image, key, bodyFile, typeFile);
    return image;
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

  /** Best effort: an image that cannot be written is still shown, and fetched again next time. */
  private async keep(image: CachedImage, key: string, bodyFile: string, typeFile: string): Promise<void> {
    const generation = this.generation;
    // Written under temporary names and renamed, so a reader never sees half a file.
    const suffix = `.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFile(bodyFile + suffix, image.body);
      await writeFile(typeFile + suffix, image.contentType);
      // A clear that ran during the fetch wins: nothing fetched before it is kept.
      if (generation === this.generation) {
        await rename(bodyFile + suffix, bodyFile);
        await rename(typeFile + suffix, typeFile);
        const kept = await this.keptImages();
        this.used(kept, key, image.body.length);
        await this.dropLeastRecentlyUsed(kept);
      }
    } catch {
      // The cache folder went away under us (a clear): keep nothing.
    } finally {
      await Promise.all([rm(bodyFile + suffix, { force: true }), rm(typeFile + suffix, { force: true })]);
    }
  }

  private async dropLeastRecentlyUsed(kept: Map<string, number>): Promise<void> {
    while (this.keptBytes > this.limits.cacheBytes && kept.size > 1) {
      const [oldest, size] = kept.entries().next().value!;
      kept.delete(oldest);
      this.keptBytes -= size;
      await Promise.all([rm(path.join(this.dir, `${oldest}.bin`), { force: true }), rm(path.join(this.dir, `${oldest}.type`), { force: true })]);
    }
  }

  private async fetch(url: string): Promise<CachedImage> {
    const address = URL.canParse(url) ? new URL(url) : null;
    if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) throw new ImageRefused(400, 'Not an http or https address');
    const signal = AbortSignal.timeout(this.limits.timeoutMs);
    const timedOut = () => new ImageRefused(504, `No image within ${this.limits.timeoutMs / 1000} s`);
    let response: Response;
    try {
      response = await fetchChecked(address.href, { signal }, this.ownPort);
    } catch (error) {
      if (signal.aborted) throw timedOut();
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
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of response.body ?? []) {
        received += chunk.length;
        // Leaving the loop cancels the rest of the body.
        if (received > this.limits.imageBytes) throw tooLarge();
        chunks.push(chunk);
      }
    } catch (error) {
      if (error instanceof ImageRefused) throw error;
      if (signal.aborted) throw timedOut();
      throw new ImageRefused(502, error instanceof Error ? error.message : String(error));
    }
    return { contentType, body: Buffer.concat(chunks) };
  }
}
