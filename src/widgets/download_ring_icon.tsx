import CircularProgress from '@mui/material/CircularProgress';
import type { FDroidApp } from '../models/fdroid_app';
import { useAppTheme } from '../themes/app_theme_provider';
import { MultiIcon } from './multi_icon';

interface DownloadRingIconProps {
  app: FDroidApp;
  downloading: boolean;
  /** 0 to 1. */
  progress: number;
  /** Side of the square the ring fills. */
  ringSize: number;
  stroke: number;
  iconSize: number;
  /** The icon shrinks to this while the download runs, making room for the ring. */
  downloadingIconSize: number;
}

const sizeChange = '300ms ease-in-out';

/** An app icon in its rounded tile, with a progress ring around it while its APK downloads. */
export function DownloadRingIcon({ app, downloading, progress, ringSize, stroke, iconSize, downloadingIconSize }: DownloadRingIconProps) {
  const s = useAppTheme().scheme;
  const side = downloading ? downloadingIconSize : iconSize;
  return (
    <span data-downloading={downloading} style={{ position: 'relative', display: 'grid', placeItems: 'center', width: ringSize, height: ringSize, flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={Math.round(progress * 100)}
        size={ringSize}
        thickness={(stroke / ringSize) * 44}
        enableTrackSlot
        aria-hidden={!downloading}
        aria-label={downloading ? 'Download progress' : undefined}
        sx={{
          gridArea: '1 / 1',
          opacity: downloading ? 1 : 0,
          transition: 'opacity 300ms',
          '& .MuiCircularProgress-track': { stroke: s.surfaceContainerHighest, opacity: 1 },
        }}
      />
      <span
        style={{
          gridArea: '1 / 1',
          width: side,
          height: side,
          borderRadius: 12,
          overflow: 'hidden',
          background: s.surfaceContainerHighest,
          transition: `width ${sizeChange}, height ${sizeChange}`,
        }}
      >
        <MultiIcon key={app.packageName} app={app} />
      </span>
    </span>
  );
}
