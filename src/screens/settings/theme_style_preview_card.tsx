/*
 * Draws one tappable card that shows how the app looks in a given theme. The exported card opens a
 * theme scope around itself, and the sample inside reads its colours from that scope, so the same
 * controls come out differently for each theme passed in. The frame is coloured straight from the
 * theme prop instead. Taps are handled by the card as a whole, and neither component keeps state,
 * so what is shown follows from the props and the scope.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type { AppTheme } from '../../themes/app_themes';
import { AppThemeScope, useAppTheme } from '../../themes/app_theme_provider';
import { withOpacity } from '../../themes/color_scheme';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { M3Switch } from '../../ui/m3/m3_switch';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useAppBarTitleStyle } from '../../ui/page_app_bar';

/**
 * The card does not remember being chosen: the parent owns the selection and has to pass a new
 * isSelected after onTap for the highlight to move.
 */
export interface ThemeStylePreviewCardProps {
  /**
   * Drives both the frame colour and aria-pressed, so what is seen and what is spoken agree.
   */
  isSelected: boolean;
  /** The complete theme the card is drawn in. */
  theme: AppTheme;
  /**
   * Called for a tap on a card that is already selected too; repeats are not filtered here.
   */
  onTap: () => void;
  /** Builds the title inside the previewed theme. */
  titleBuilder: () => ReactNode;
  /** Spoken name of the card. */
  label: string;
}

/**
 * Stands in where a control needs a handler. MUI draws a Chip as clickable only when it has an
 * onClick, and the switch is given a fixed checked value, so it stays on.
 */
const ignore = () => undefined;

/** A live sample of one theme: an app bar and the common controls, drawn in that theme; they do nothing. */
function PreviewContent({ titleBuilder }: { titleBuilder: () => ReactNode }) {
  // Comes from the nearest scope, which is the previewed theme only because this component is
  // rendered below AppThemeScope.
  const s = useAppTheme().scheme;
  const titleStyle = useAppBarTitleStyle();
  // The inert attribute takes the controls out of the tab order and out of hit testing, so a tap
  // on one of them lands on the card behind it. The buttons are rendered as spans, so that no
  // button elements are nested in a card that itself acts as a button. The title builder is called
  // in here, so components it returns also pick up the previewed theme.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px 0 16px', gap: 8 }}>
        <span style={{ ...titleStyle, flex: 1 }}>AppBar</span>
        <SymbolIcon codePoint={symbols.search} />
        <SymbolIcon codePoint={symbols.moreVert} />
        <span style={{ width: 8 }} />
      </div>
      <div inert style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, padding: '0 16px', flex: 1 }}>
        <Chip label="Chip" variant="outlined" onClick={ignore} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <IconButton component="span" sx={{ background: s.primary, color: s.onPrimary }}>
            <SymbolIcon codePoint={symbols.share} />
          </IconButton>
          <IconButton component="span" sx={{ background: s.secondaryContainer, color: s.onSecondaryContainer }}>
            <SymbolIcon codePoint={symbols.share} />
          </IconButton>
          <Fab component="span" size="small" color="primary">
            <SymbolIcon codePoint={symbols.add} />
          </Fab>
        </div>
        <LinearProgress variant="determinate" value={40} sx={{ alignSelf: 'stretch' }} />
        <Button component="span" variant="contained" disableElevation>
          Button
        </Button>
        <TonalButton component="span">Button</TonalButton>
        <M3Switch checked onChange={ignore} label="Switch" />
        <div style={{ alignSelf: 'stretch', padding: '16px 0' }}>{titleBuilder()}</div>
      </div>
    </>
  );
}

/** A card drawn entirely in its own theme; tapping it chooses that theme's style. */
export function ThemeStylePreviewCard({ isSelected, theme, onTap, titleBuilder, label }: ThemeStylePreviewCardProps) {
  // Read from the prop, since this component renders the scope and is not inside it: useAppTheme
  // here would give the theme of the surrounding page.
  const s = theme.scheme;
  // The border is 2px wide in both states, so selecting a card recolours it without moving its
  // content. ButtonBase centres its children by default, which is why alignment and justification
  // are set again. With flexShrink 0 the card keeps its 280px in a row that is too narrow and
  // makes the row scroll.
  return (
    <AppThemeScope theme={theme}>
      <ButtonBase
        component="div"
        onClick={onTap}
        aria-label={label}
        aria-pressed={isSelected}
        sx={{
          width: 280,
          flexShrink: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: '16px',
          overflow: 'hidden',
          border: `2px solid ${isSelected ? s.primary : withOpacity(s.outlineVariant, 0.6)}`,
          background: s.surface,
          color: s.onSurface,
        }}
      >
        <PreviewContent titleBuilder={titleBuilder} />
      </ButtonBase>
    </AppThemeScope>
  );
}
