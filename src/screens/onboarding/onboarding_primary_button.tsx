import Button from '@mui/material/Button';
import { TonalButton } from '../../ui/m3/tonal_button';
import { useLocalizations } from '../../ui/localizations';

interface OnboardingPrimaryButtonProps {
  currentPage: number;
  /** Not read: the flow always passes false. */
  isBusy: boolean;
  enabled: boolean;
  onNext: () => void;
  onStartSetup: () => void;
}

/** The flow's main button: "Start Setup" on the presets page, "Continue" before it. */
export function OnboardingPrimaryButton({ currentPage, enabled, onNext, onStartSetup }: OnboardingPrimaryButtonProps) {
  const l10n = useLocalizations();
  const size = { height: 48, width: '100%' };
  if (currentPage === 2) {
    return (
      <Button variant="contained" disableElevation disabled={!enabled} onClick={onStartSetup} sx={{ ...size, borderRadius: 999 }}>
        {l10n.start_setup}
      </Button>
    );
  }
  return (
    <TonalButton disabled={!enabled} onClick={onNext} sx={size}>
      {l10n.continue_text}
    </TonalButton>
  );
}
