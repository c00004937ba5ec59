/*
 * Runs the image cache against a local fixture server and a temporary folder made anew for each
 * test. Whether an image came from the cache is told by counting the requests that reached the
 * server, so that log is emptied after each test. Small limits bring eviction, time-outs and
 * expiry within a test's reach.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '../../test/support/fixture_server';
import { pngBytes } from '../../test/support/png_bytes';
import { HostImageCache, type ImageLimits } from './image_cache';

const upstream = new FixtureServer();
let dir: string;

beforeAll(() => upstream.start());
afterAll(() => upstream.stop());
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-image-cache-'));
  for (const name of ['a', 'b', 'c']) upstream.route(`/${name}.png`, { body: pngBytes(400), headers: { 'Content-Type': 'image/png' } });
});
afterEach(() => {
  vi.useRealTimers();
  upstream.requests.length = 0;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new cache over the same folder with nothing in memory, so a second call in one
 * test acts as a restart.
 */
const cache = (limits: Partial<ImageLimits>) => new HostImageCache(dir, () => null, limits);
/**
 * Counts bodies alone, since a kept image also has a `.type` file.
 */
const kept = () => readdirSync(dir).filter((name) => name.endsWith('.bin')).length;

describe('the host image cache', () => {
  it('drops the least recently used images beyond its size', async () => {
    const images = cache({ cacheBytes: 1000 });
    await images.get(`${upstream.url}/a.png`);
    await images.get(`${upstream.url}/b.png`);
    // This hit makes b the oldest. At 400 bytes each, c brings the total to 1200, over 1000, so b
    // goes.
    await images.get(`${upstream.url}/a.png`);
    await images.get(`${upstream.url}/c.png`);
    expect(kept()).toBe(2);
    await images.get(`${upstream.url}/a.png`);
    await images.get(`${upstream.url}/b.png`);
    expect(upstream.requestsTo('/a.png')).toHaveLength(1);
    expect(upstream.requestsTo('/b.png')).toHaveLength(2);
  });

  it('keeps the order of use across restarts', async () => {
    await cache({ cacheBytes: 1000 }).get(`${upstream.url}/a.png`);
    await cache({ cacheBytes: 1000 }).get(`${upstream.url}/b.png`);
    // This cache learns from the file times that a is older than b, and drops a.
    await cache({ cacheBytes: 1000 }).get(`${upstream.url}/c.png`);
    expect(kept()).toBe(2);
    await cache({ cacheBytes: 1000 }).get(`${upstream.url}/c.png`);
    await cache({ cacheBytes: 1000 }).get(`${upstream.url}/b.png`);
    expect(upstream.requestsTo('/c.png')).toHaveLength(1);
    expect(upstream.requestsTo('/b.png')).toHaveLength(1);
  });

  it('gives up on a slow upstream after its own time-out', async () => {
    upstream.route('/slow.png', { body: 'x', headers: { 'Content-Type': 'image/png' }, delayMs: 2000 });
    // An expired time-out gives 504, where other failed connections give 502.
    await expect(cache({ timeoutMs: 100 }).get(`${upstream.url}/slow.png`)).rejects.toMatchObject({ status: 504 });
  });

  it('asks again for a failed address once its memory has passed', async () => {
    upstream.route('/gone.png', { status: 404 });
    // Only the clock is faked, as the fetches still need real timers. It stands still until moved.
    vi.useFakeTimers({ toFake: ['Date'] });
    const images = cache({ failureMemoryMs: 60_000 });
    await expect(images.get(`${upstream.url}/gone.png`)).rejects.toMatchObject({ status: 404 });
    await expect(images.get(`${upstream.url}/gone.png`)).rejects.toMatchObject({ status: 404 });
    expect(upstream.requestsTo('/gone.png')).toHaveLength(1);
    // One millisecond past the 60,000 for which the failure is remembered.
    vi.setSystemTime(Date.now() + 60_001);
    await expect(images.get(`${upstream.url}/gone.png`)).rejects.toMatchObject({ status: 404 });
    expect(upstream.requestsTo('/gone.png')).toHaveLength(2);
  });
});
