/*
 * Shows an app icon by walking through candidate addresses until one loads. The image's error
 * event sets failed, and one frame later the effect either moves on to the next address or marks
 * the list as exhausted. The load event hides the spinner and reveals the image, which until then
 * is mounted but transparent. The exhausted state is tested before the failed one, so the final
 * placeholder wins.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, useEffect, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { platform } from '../../platform/platform';
import { hostImageAddress } from '../../ui/host_image';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';

interface AppDetailsIconProps {
  app: FDroidApp;
  size: number;
  radius: number;
  elevation: 1 | 2;
}

/**
 * The app's icon on the details page: its addresses tried in order from the first, a placeholder
 * when all fail. It keeps no memory of which address loaded, unlike the list rows' icon.
 */
export function AppDetailsIcon({ app, size, radius, elevation }: AppDetailsIconProps) {
  // Worked out once per mount; a later change of the app prop leaves the addresses as they are.
  const [candidates] = useState(() => app.iconUrls(platform().config.fdroidWebsiteUrl));
  const [index, setIndex] = useState(0);
  const [exhausted, setExhausted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);

  // Moved on after the frame that showed the failure.
  useEffect(() => {
    if (!failed) return;
    const frame = requestAnimationFrame(() => {
      // With three candidates, failures at 0 and 1 move on to 1 and 2; at 2 the test 3 < 3 fails
      // and the list is exhausted.
      if (index + 1 < candidates.length) {
        setIndex(index + 1);
        setLoaded(false);
      } else {
        setExhausted(true);
      }
      // While failed is true no image is rendered, so clearing it is what mounts the next address.
      setFailed(false);
    });
    return () => cancelAnimationFrame(frame);
  }, [failed, index, candidates]);

  const box: CSSProperties = {
    position: 'relative',
    display: 'grid',
    placeItems: 'center',
    flexShrink: 0,
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    background: 'rgb(255 255 255 / 20%)',
    color: 'white',
    boxShadow: elevation === 1 ? '0 1px 3px rgb(0 0 0 / 30%)' : '0 2px 6px rgb(0 0 0 / 30%)',
  };
  // The glyph takes 60 percent of the box, at most 40 pixels: a box of 32 gives 19.2, one of 128
  // gives 40.
  const glyph = (codePoint: number, state: string) => (
    <span style={box} data-icon={state}>
      <SymbolIcon codePoint={codePoint} size={Math.min(40, size * 0.6)} color="white" />
    </span>
  );
  if (exhausted) return glyph(symbols.android, 'exhausted');
  if (candidates.length === 0) return glyph(symbols.apps, 'none');
  if (failed) return glyph(symbols.brokenImage, 'failed');
  const url = candidates[index];
  return (
    <span style={box} data-icon={loaded ? 'loaded' : 'loading'}>
      {!loaded && <CircularProgress size={Math.min(20, size / 2)} thickness={4} sx={{ color: 'white', position: 'absolute' }} aria-hidden />}
      <img
        key={url}
        src={hostImageAddress(url)}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
      />
    </span>
  );
}
