/*
 * Shows apps as full-width slides that can be swiped, each with a background graphic, a download
 * ring, a name and an optional count. Embla owns the scroll position; the carousel reports it
 * upwards as an item index and hands out the Embla controls, so the parent can drive it. It keeps
 * no current index of its own, and apps and counts come in as props.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { ThemeStyle } from '../../models/setting_enums';
import { useAppTheme } from '../../themes/app_theme_provider';
import { withOpacity } from '../../themes/color_scheme';
import { fontVariations, googleSansFlex } from '../../themes/fonts';
import { hostImageAddress } from '../../ui/host_image';
import { DownloadRingIcon } from '../../widgets/download_ring_icon';
import { useAppDownloadState } from '../../widgets/use_download_version';
import { carouselIndexAt } from './carousel_position';
import { formatDownloads } from './format_downloads';

export type CarouselApi = EmblaCarouselType;

interface TopAppsCarouselProps {
  apps: readonly FDroidApp[];
  /**
   * Keyed by package name; an app without an entry is drawn without its count line.
   */
  downloads: ReadonlyMap<string, number>;
  /**
   * Called on every scroll event, not only when a slide settles, so it should be cheap and cope
   * with repeated values. Keep its identity stable, as for `onApi`: a new function makes the
   * carousel unsubscribe and hand over its controls again.
   */
  onIndex: (index: number) => void;
  onOpenApp: (app: FDroidApp, index: number) => void;
  /** Hands the carousel's controls to the page that advances it. */
  onApi: (api: CarouselApi | undefined) => void;
}

/** Faint on the left, strongest at the top right. */
const graphicMask = 'linear-gradient(to top right, rgba(0,0,0,0.26) 50%, rgba(0,0,0,0.45) 80%, rgba(0,0,0,0.87) 100%)';

/**
 * Once the image fails to load it stays out for as long as the slide is mounted, and the slide's
 * gradient shows instead of a broken picture.
 */
function FeatureGraphic({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={hostImageAddress(address)}
      alt=""
      onError={() => setFailed(true)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', maskImage: graphicMask }}
    />
  );
}

/**
 * Built from spans because it sits inside a button, where block elements such as div are not valid
 * HTML. The graphic comes before the text in the markup, so the text is painted over it. The count
 * is compared with undefined, so a count of 0 still gets its line.
 */
function CarouselItem({ app, count }: { app: FDroidApp; count: number | undefined }) {
  const { style, scheme: s } = useAppTheme();
  const { downloading, progress } = useAppDownloadState(app);
  const background =
    style === ThemeStyle.darkKnight
      ? `linear-gradient(to bottom right, ${s.surfaceContainerLow}, ${s.surfaceContainerLowest})`
      : `linear-gradient(to bottom right, ${withOpacity(s.surfaceContainer, 0.5)}, ${s.surfaceContainer})`;
  return (
    <span style={{ position: 'absolute', inset: 0, background, overflow: 'hidden', borderRadius: 'inherit' }}>
      {app.featureGraphic && <FeatureGraphic address={app.featureGraphic} />}
      <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '24px 8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ display: 'grid', placeItems: 'center', width: 72, height: 72 }}>
          <DownloadRingIcon app={app} downloading={downloading} progress={progress} ringSize={72} stroke={2} iconSize={48} downloadingIconSize={24} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', padding: '0 16px', maxWidth: '100%', boxSizing: 'border-box', textAlign: 'start' }}>
          <span
            style={{
              fontFamily: googleSansFlex,
              fontSize: 18,
              fontVariationSettings: fontVariations({ wght: 700, ROND: 100 }),
              fontWeight: 700,
              color: s.onSurface,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {app.name}
          </span>
          {count !== undefined && (
            <span
              style={{
                fontFamily: googleSansFlex,
                fontSize: 12,
                fontVariationSettings: fontVariations({ wght: 400, ROND: 0 }),
                color: s.onSurfaceVariant,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${formatDownloads(count)} downloads`}
            </span>
          )}
        </span>
      </span>
    </span>
  );
}

/** The monthly top apps, one full-width item at a time, snapping; the dots follow its scroll. */
export function TopAppsCarousel({ apps, downloads, onIndex, onOpenApp, onApi }: TopAppsCarouselProps) {
  // With `containScroll` off, each slide keeps its own snap point. `duration` is Embla's own
  // measure of scroll speed, not milliseconds.
  const [viewport, api] = useEmblaCarousel({ align: 'start', containScroll: false, duration: 30 });
  const count = apps.length;
  useEffect(() => {
    onApi(api);
    // The controls are undefined until Embla has attached to the viewport element; the effect runs
    // again when they arrive.
    if (!api) return;
    // Progress runs from 0 at the first slide to 1 at the last, so with six apps each slide is 0.2
    // further on. `count` is needed to turn that into an index, hence its place among the
    // dependencies.
    const follow = () => onIndex(carouselIndexAt(api.scrollProgress(), count));
    api.on('scroll', follow);
    return () => {
      api.off('scroll', follow);
      // Takes the controls back on unmount, so the parent does not go on driving a carousel that
      // is gone.
      onApi(undefined);
    };
  }, [api, count, onApi, onIndex]);
  // `pan-y` leaves vertical swipes to the browser, so the page still scrolls when a finger starts
  // on the carousel. The slide's radius is a string because MUI multiplies a plain number in `sx`
  // by the theme's radius.
  return (
    <div ref={viewport} data-testid="top-apps-carousel" style={{ overflow: 'hidden', height: 200, margin: '0 16px', borderRadius: 28 }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {apps.map((app, k) => (
          <ButtonBase
            key={app.packageName}
            aria-label={app.name}
            onClick={() => onOpenApp(app, k)}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative', display: 'block', borderRadius: '28px' }}
          >
            <CarouselItem app={app} count={downloads.get(app.packageName)} />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
