/*
 * Shows an app's screenshots as a snapping carousel and, on a tap, as a full-screen pager opened
 * at the tapped picture. Both views receive the same list and resolve each path against the base
 * address of the app's repository, so an index means the same picture in either. In the pager the
 * browser's scroll position is the source of truth: it is set once from the starting index, and
 * the page number in the title is then read back from it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { FDroidApp } from '../../models/fdroid_app';
import { repositoryBaseAddress } from '../../models/repository_address';
import { useAppTheme } from '../../themes/app_theme_provider';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { pageRoute } from '../../ui/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../ui/navigation/navigator_view';
import { CarouselScreenshot, PagerScreenshot } from './screenshot_image';
import { screenshotUrl } from './screenshot_url';

/** The screenshots side by side, two to a screen, each opening the full-screen pager. */
export function ScreenshotsSection({ app, screenshots }: { app: FDroidApp; screenshots: readonly string[] }) {
  const { scheme: s } = useAppTheme();
  const navigator = useNavigator();
  const base = repositoryBaseAddress(app.repositoryUrl);
  // Comes after the hooks because React needs the same hooks to run on every render, even when the
  // list becomes empty.
  if (screenshots.length === 0) return null;
  // Each tile takes half the row less 4px, its share of the 8px gap, so two fit exactly. The 250px
  // minimum wins on narrow screens: below 508px of inner width the tiles stop shrinking and the
  // second is partly cut off.
  return (
    <div
      data-testid="screenshots"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollSnapType: 'x mandatory', padding: '0 16px', height: 400, scrollbarWidth: 'none' }}
    >
      {screenshots.map((path, index) => (
        <ButtonBase
          key={`${index}:${path}`}
          aria-label={`Screenshot ${index + 1}`}
          onClick={() => void navigator.push(pageRoute(() => <FullScreenScreenshots app={app} screenshots={screenshots} initialIndex={index} />))}
          sx={{
            position: 'relative',
            flex: '0 0 calc(50% - 4px)',
            minWidth: 250,
            height: '100%',
            borderRadius: 2,
            overflow: 'hidden',
            scrollSnapAlign: 'start',
            backgroundColor: s.surfaceContainer,
          }}
        >
          <CarouselScreenshot url={screenshotUrl(path, base)} />
        </ButtonBase>
      ))}
    </div>
  );
}

interface FullScreenProps {
  app: FDroidApp;
  screenshots: readonly string[];
  /**
   * Counted from zero and expected to lie within screenshots; the title adds one.
   */
  initialIndex: number;
}

/** The screenshots one to a page on black, swiped sideways, titled "3 / 5". */
export function FullScreenScreenshots({ app, screenshots, initialIndex }: FullScreenProps) {
  const close = useCloseRoute();
  const pager = useRef<HTMLDivElement>(null);
  // Starts at the tapped picture, so the title is right before any scroll event has arrived.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const base = repositoryBaseAddress(app.repositoryUrl);
  // Runs once the pages are in the document, since clientWidth has no meaning earlier, and again
  // if the starting index changes.
  useEffect(() => {
    const element = pager.current!;
    // Every page is as wide as the pager, so index 2 at a width of 400 scrolls to 800.
    element.scrollLeft = initialIndex * element.clientWidth;
    // Rounding turns the title over halfway between pages: at a width of 400, offset 990 is still
    // index 2 and 1000 is index 3. The lower bound of 1 avoids a NaN index while the pager has no
    // width.
    const onScroll = () => setCurrentIndex(Math.round(element.scrollLeft / Math.max(element.clientWidth, 1)));
    element.addEventListener('scroll', onScroll, { passive: true });
    // Must be given the same function that was added, otherwise the listener would stay on.
    return () => element.removeEventListener('scroll', onScroll);
  }, [initialIndex]);
  // Mirrors the back arrow so that it points towards the start in right-to-left layouts.
  const rtl = document.dir === 'rtl';
  return (
    <div data-testid="screenshot-pager" style={{ position: 'absolute', inset: 0, background: 'black' }}>
      <div ref={pager} style={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {screenshots.map((path, index) => (
          <div
            key={`${index}:${path}`}
            aria-label={`Screenshot ${index + 1} of ${screenshots.length}`}
            style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}
          >
            <PagerScreenshot url={screenshotUrl(path, base)} />
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', background: 'rgb(0 0 0 / 38%)' }}>
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'white', transform: rtl ? 'scaleX(-1)' : undefined }}>
          <SymbolIcon codePoint={symbols.arrowBack} />
        </IconButton>
        <span style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', color: 'white', fontSize: 14 }} data-testid="pager-title">
          {`${currentIndex + 1} / ${screenshots.length}`}
        </span>
      </div>
    </div>
  );
}
