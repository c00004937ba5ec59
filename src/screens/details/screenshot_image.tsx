/*
 * Draws one screenshot in two settings, a cropped carousel tile and a fitted full-screen page.
 * Both take their state from useImageProgress and choose between the image, a failure view and a
 * progress view. They differ in how progress is told: the tile writes a percentage as text, the
 * page fills a ring.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { typeScale } from '../../themes/type_scale';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useImageProgress } from './use_image_progress';

/**
 * Fills the nearest positioned ancestor, so whatever holds these views must set a position and a
 * size of its own.
 */
const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/** A carousel screenshot: the percentage while it loads, a note when it cannot be loaded. */
export function CarouselScreenshot({ url }: { url: string }) {
  const image = useImageProgress(url);
  if (image.state === 'loaded') return <img src={image.src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  if (image.state === 'failed') {
    return (
      <div style={{ ...centred, gap: 8 }} data-testid="screenshot-failed">
        <SymbolIcon codePoint={symbols.brokenImage} />
        <span style={{ ...typeScale.bodySmall, textAlign: 'center' }}>Failed to load</span>
      </div>
    );
  }
  // 512 of 2048 bytes shows 25%. Truncating keeps 99.9 at 99%, so 100% waits for the last byte.
  // With a total of 0 the size is unknown, and the text stays empty rather than dividing by zero.
  return (
    <div style={{ ...centred, gap: 12 }}>
      <CircularProgress aria-label="Loading screenshot" />
      <span style={{ ...typeScale.bodySmall, textAlign: 'center' }}>{image.total > 0 ? `${Math.trunc((image.loaded * 100) / image.total)}%` : ''}</span>
    </div>
  );
}

/** A full-screen screenshot: fitted inside the page, a ring at the loaded share while it loads. */
export function PagerScreenshot({ url }: { url: string }) {
  const image = useImageProgress(url);
  if (image.state === 'loaded') {
    // The 32px taken off each dimension are the 16px inset on both sides; contain then shows the
    // whole picture without cropping.
    return <img src={image.src} alt="" style={{ position: 'absolute', inset: 16, width: 'calc(100% - 32px)', height: 'calc(100% - 32px)', objectFit: 'contain' }} />;
  }
  if (image.state === 'failed') {
    return (
      <div style={{ ...centred, background: '#212121' }} data-testid="screenshot-failed">
        <SymbolIcon codePoint={symbols.brokenImage} size={48} color="white" />
      </div>
    );
  }
  // The ring needs a value from 0 to 100 and gets one only when the total is known; otherwise it
  // spins without a value.
  return (
    <div style={centred}>
      <CircularProgress
        sx={{ color: 'white' }}
        variant={image.total > 0 ? 'determinate' : 'indeterminate'}
        value={image.total > 0 ? (image.loaded * 100) / image.total : undefined}
        aria-label="Loading screenshot"
      />
    </div>
  );
}
