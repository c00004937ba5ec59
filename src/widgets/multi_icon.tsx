import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, useEffect, useState } from 'react';
import type { FDroidApp } from '../models/fdroid_app';
import { platform } from '../platform/platform';
import { useAppTheme } from '../themes/app_theme_provider';
import { hostImageAddress } from '../ui/host_image';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';

/** For the whole session: the icon address that last loaded for each package. */
const resolvedIconUrlByPackage = new Map<string, string>();

type LoadState = 'loading' | 'loaded' | 'failed';

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * An app icon that tries the app's icon addresses in order until one loads. Candidates and the
 * start are fixed when the view is created, so lists key their rows by package name.
 */
export function MultiIcon({ app }: { app: FDroidApp }) {
  const scheme = useAppTheme().scheme;
  const [{ packageName, candidates }] = useState(() => ({ packageName: app.packageName, candidates: app.iconUrls(platform().config.fdroidWebsiteUrl) }));
  const [index, setIndex] = useState(() => Math.max(0, candidates.indexOf(resolvedIconUrlByPackage.get(packageName) ?? '')));
  const [state, setState] = useState<LoadState>('loading');

  // After the failed build: the next candidate, or the missing mark for good on the last one.
  useEffect(() => {
    if (state !== 'failed') return;
    if (index + 1 < candidates.length) {
      setIndex(index + 1);
      setState('loading');
    } else {
      resolvedIconUrlByPackage.delete(packageName);
    }
  }, [state, index, candidates, packageName]);

  const box: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: scheme.surfaceContainerHighest,
    color: scheme.onSurfaceVariant,
    overflow: 'hidden',
  };
  if (candidates.length === 0) {
    return (
      <span style={box} data-icon="none">
        <SymbolIcon codePoint={symbols.android} />
      </span>
    );
  }
  const url = candidates[index];
  return (
    <span style={box} data-icon={state}>
      {state === 'failed' ? (
        <SymbolIcon codePoint={symbols.imageNotSupported} size={20} />
      ) : (
        <>
          <img
            key={url}
            src={hostImageAddress(url)}
            alt=""
            onLoad={() => {
              resolvedIconUrlByPackage.set(packageName, url);
              setState('loaded');
            }}
            onError={() => setState('failed')}
            style={{ ...fill, objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 500ms ease-in' }}
          />
          <span
            style={{
              ...fill,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: state === 'loaded' ? 0 : 1,
              transition: 'opacity 1s ease-out',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress size={20} thickness={4.4} aria-hidden />
          </span>
        </>
      )}
    </span>
  );
}
