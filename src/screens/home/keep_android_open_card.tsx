/*
 * Draws a notice with two actions: one turns the card off through the settings, the other opens
 * the campaign page. The card does not hide itself; the home page watches the same settings and
 * stops drawing it once the flag is off.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { platform } from '../../platform/platform';
import { useAppTheme } from '../../themes/app_theme_provider';
import { typeScale } from '../../themes/type_scale';
import { settingsState } from '../../ui/app_state';
import { SymbolIcon } from '../../ui/icons/symbol_icon';
import { symbols } from '../../ui/icons/symbols';
import { useLocalizations } from '../../ui/localizations';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useReadState } from '../../ui/state/state_tree_view';
import { canOpenUrl, openUrl } from '../../ui/url_opener';

/** The dismissible card about developer verification; "Ignore" hides it for good. */
export function KeepAndroidOpenCard() {
  const s = useAppTheme().scheme;
  const l10n = useLocalizations();
  // Read without watching, as the card shows nothing from the settings and needs them just for the
  // button's call.
  const settings = useReadState(settingsState);
  const learnMore = () => {
    // Looked up at the tap, not while drawing. An address that `canOpenUrl` turns down makes the
    // button do nothing.
    const address = platform().config.campaignUrl;
    if (canOpenUrl(address)) openUrl(address);
  };
  return (
    <Card data-testid="keep-android-open" sx={{ mx: 2, p: 2 }}>
      <h2 style={{ ...typeScale.titleMedium, fontWeight: 600, margin: 0 }}>{l10n.keep_android_open}</h2>
      <p style={{ ...typeScale.bodyMedium, margin: '8px 0 0' }}>{l10n.keep_android_open_message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <Button variant="text" onClick={() => void settings.setShowKeepAndroidOpenCard()} sx={{ color: s.error }}>
          {l10n.ignore}
        </Button>
        <TonalButton onClick={learnMore} sx={{ gap: 1 }}>
          <SymbolIcon codePoint={symbols.openInNew} size={18} />
          {l10n.learn_more}
        </TonalButton>
      </div>
    </Card>
  );
}
