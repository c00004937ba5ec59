import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function SettingsScreen() {
  return <TitlePage title={useLocalizations().settings} pushed />;
}
