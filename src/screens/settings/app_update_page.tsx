import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function AppUpdatePage() {
  return <TitlePage title={useLocalizations().appUpdateAvailable} pushed />;
}
