/*
 * Opens the camera on mount, checks each code it reads and passes the first acceptable address to
 * the caller after closing the page. Refs hold what must outlast a redraw without restarting the
 * camera: the handled flag and the newest callback. Opening the camera is asynchronous, so the
 * effect also covers the page leaving before the camera is ready.
 */
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { QrCameraController, QrScanResult } from '../../platform/qr_camera';
import { platform } from '../../platform/platform';
import { debugLog } from '../../base/debug_log';
import { errorText } from '../../base/error_text';
import { useAppTheme } from '../../themes/app_theme_provider';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { useCloseRoute } from '../../ui/navigation/navigator_view';
import { useMounted } from '../../ui/overlays/use_mounted';
import { useAppBarTitleStyle } from '../../ui/page_app_bar';

/**
 * Side of the clear square in the middle and length of each corner mark, in CSS pixels. The square
 * is only drawn; the results are not filtered by where a code lies.
 */
const cutOut = 250;
const cornerMark = 30;

/** An http or https address as scanned: case-sensitive, untrimmed, and one the URL parser takes. */
export function isValidUrl(text: string): boolean {
  return (text.startsWith('http://') || text.startsWith('https://')) && URL.canParse(text);
}

function ScanOverlay() {
  const primary = useAppTheme().scheme.primary;
  // Builds the style keys from the two sides: top and left give borderTop, borderLeft and
  // borderTopLeftRadius. The offset of -2 sets the mark slightly outside the square's edge.
  const corner = (vertical: 'top' | 'bottom', horizontal: 'left' | 'right') => (
    <span
      style={{
        position: 'absolute',
        [vertical]: -2,
        [horizontal]: -2,
        width: cornerMark,
        height: cornerMark,
        [`border${vertical === 'top' ? 'Top' : 'Bottom'}`]: `4px solid ${primary}`,
        [`border${horizontal === 'left' ? 'Left' : 'Right'}`]: `4px solid ${primary}`,
        [`border${vertical === 'top' ? 'Top' : 'Bottom'}${horizontal === 'left' ? 'Left' : 'Right'}Radius`]: 12,
      }}
    />
  );
  // The dimming around the square is its own huge shadow, cut off by the hidden overflow, which
  // leaves the middle clear without four separate panels.
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div style={{ position: 'relative', width: cutOut, height: cutOut, borderRadius: 12, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)' }}>
        {corner('top', 'left')}
        {corner('top', 'right')}
        {corner('bottom', 'left')}
        {corner('bottom', 'right')}
      </div>
    </div>
  );
}

/**
 * A full-page camera that reads QR codes until one holds an http or https address, then closes
 * and hands that text on. Without a camera it says so, and the back button still leads out.
 */
export function RepositoryQRScanner({ onScanned }: { onScanned: (text: string) => void }) {
  const l10n = useLocalizations();
  const close = useCloseRoute();
  const mounted = useMounted();
  const titleStyle = useAppBarTitleStyle();
  const video = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);
  // The page is built anew with each navigator change; the camera must not restart with it.
  const scanned = useRef(onScanned);
  // Refreshed on each render, so the effect can leave onScanned out of its dependencies and still
  // call the latest one.
  scanned.current = onScanned;
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    let controller: QrCameraController | null = null;
    // Set by the cleanup, and needed because the camera may open only after the page has gone.
    let left = false;
    const onResult = ({ text, format }: QrScanResult) => {
      // The camera can report the same code many times in a row; after the first accepted one the
      // rest are ignored, so the page closes once and the callback runs once.
      if (handled.current) return;
      debugLog(`[QR Scanner] Barcode value: ${text}, type: ${format}`);
      if (text !== null && isValidUrl(text)) {
        debugLog(`[QR Scanner] Valid URL detected: ${text}`);
        handled.current = true;
        // The controller is already set here, as listening starts after the assignment below. A
        // failed pause is ignored, since the cleanup releases the camera anyway.
        controller?.pauseCamera().catch(() => undefined);
        if (mounted.current) {
          close();
          // The page is closed first and the text handed on a frame later, so that a dialog opened
          // by the callback does not compete with the closing page.
          requestAnimationFrame(() => scanned.current(text));
        }
      } else if (text !== null) {
        // handled stays false here, so scanning goes on until an acceptable code turns up.
        debugLog(`[QR Scanner] Invalid URL format: ${text}`);
      }
    };
    const camera = platform().qrCamera;
    // A platform without a camera is turned into a rejection, so it takes the same path as a
    // camera that fails to open.
    (camera ? camera.open(video.current) : Promise.reject(new Error('There is no camera here'))).then(
      (opened) => {
        // The cleanup ran before there was a controller to release, so the camera is released here
        // instead of being left running.
        if (left) return opened.release();
        controller = opened;
        opened.listen(onResult);
      },
      (error: unknown) => {
        debugLog(`[QR Scanner] Camera not available: ${errorText(error)}`);
        // Swaps the overlay and the hint for the alert; a page that has already left gets no state
        // change.
        if (!left) setUnavailable(true);
      },
    );
    return () => {
      // Covers both timings: an open camera is released now, and one still opening finds the flag
      // and is released on arrival.
      left = true;
      controller?.release();
    };
  }, [mounted, close]);

  return (
    <main style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', overflow: 'hidden' }}>
      <video ref={video} aria-label="Camera" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {unavailable ? (
        <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Typography variant="titleMedium">Camera not available</Typography>
        </div>
      ) : (
        <>
          <ScanOverlay />
          <Typography
            variant="bodyLarge"
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', textAlign: 'center', color: '#fff' }}
          >
            {l10n.point_camera_qr}
          </Typography>
        </>
      )}
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 64,
          padding: '0 8px',
          background: 'rgba(0, 0, 0, 0.45)',
        }}
      >
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: '#fff' }}>
          <SymbolIcon codePoint={symbols.arrowBack} />
        </IconButton>
        <h1 style={{ ...titleStyle, margin: 0, color: '#fff' }}>{l10n.scan}</h1>
      </header>
    </main>
  );
}
