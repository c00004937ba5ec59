import { useEffect, useState } from 'react';
import { hostImageAddress } from '../../ui/host_image';

/** An image on its way: the bytes so far and the total (0 when unknown), then its local address or a failure. */
export type ImageProgress = { state: 'loading'; loaded: number; total: number } | { state: 'loaded'; src: string } | { state: 'failed' };

/** Loads an outside image through the host, telling how far it got, so a view can show a percentage. */
export function useImageProgress(url: string): ImageProgress {
  const [progress, setProgress] = useState<{ url: string; value: ImageProgress } | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    let src: string | null = null;
    const report = (value: ImageProgress) => {
      if (!abort.signal.aborted) setProgress({ url, value });
    };
    void (async () => {
      try {
        const response = await fetch(hostImageAddress(url), { signal: abort.signal });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        const total = Number(response.headers.get('Content-Length')) || 0;
        const reader = response.body.getReader();
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          report({ state: 'loading', loaded, total });
        }
        const blob = new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
        // A body that is no image shows as failed, as a broken <img> would.
        await createImageBitmap(blob).then((bitmap) => bitmap.close());
        src = URL.createObjectURL(blob);
        report({ state: 'loaded', src });
      } catch {
        report({ state: 'failed' });
      }
    })();
    return () => {
      abort.abort();
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);
  return progress?.url === url ? progress.value : { state: 'loading', loaded: 0, total: 0 };
}
