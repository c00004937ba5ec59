import { useLocalizations } from '../ui/localizations';
import { TitlePage } from './title_page';

export function OnboardingScreen() {
  return <TitlePage title={`${useLocalizations().welcome_to} Zentho`} />;
}
