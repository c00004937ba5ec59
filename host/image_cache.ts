import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImageCache } from '../src/platform/image_cache';
import { fetchChecked } from './http';

export interface CachedImage {
  contentType: string;
  body: Buffer;
}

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
 * content type. Concurrent requests for one address share one fetch.
 */
export class HostImageCache {
  private readonly pending = new Map<string, Promise<CachedImage>>();
  private generation = 0;

  constructor(
    private readonly dir: string,
    private readonly ownPort: () => number | null,
  ) {}

  get(url: string): Promise<CachedImage> {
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
        await rm(this.dir, { recursive: true, force: true });
      },
    } satisfies ImageCache;
  }

  private async load(url: string): Promise<CachedImage> {
    const key = createHash('sha256').update(url).digest('hex');
    const bodyFile = path.join(this.dir, `${key}.bin`);
    const typeFile = path.join(this.dir, `${key}.type`);
    try {
      const [contentType, body] = await Promise.all([readFile(typeFile, 'utf8'), readFile(bodyFile)]);
      return { contentType, body };
    } catch {
      // Not kept yet, or kept only in part: fetch it.
    }
    const image = await this.fetch(url);
    await this.keep(image, bodyFile, typeFile);
    return image;
  }

  /** Best effort: an image that cannot be written is still shown, and fetched again next time. */
  private async keep(image: CachedImage, bodyFile: string, typeFile: string): Promise<void> {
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
      }
    } catch {
      // The cache folder went away under us (a clear): keep nothing.
    } finally {
      await Promise.all([rm(bodyFile + suffix, { force: true }), rm(typeFile + suffix, { force: true })]);
    }
  }

  private async fetch(url: string): Promise<CachedImage> {
    const address = URL.canParse(url) ? new URL(url) : null;
    if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) throw new ImageRefused(400, 'Not an http or https address');
    let response: Response;
    try {
      response = await fetchChecked(address.href, {}, this.ownPort);
    } catch (error) {
      throw new ImageRefused(502, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new ImageRefused(502, `Upstream answered ${response.status}`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (!isImageType(contentType)) {
      await response.body?.cancel();
      throw new ImageRefused(415, 'Not an image');
    }
    return { contentType, body: Buffer.from(await response.arrayBuffer()) };
  }
}
