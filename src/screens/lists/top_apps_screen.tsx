import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function TopAppsScreen() {
  const l10n = useLocalizations();
  return <TitlePage title={l10n.monthly_top_apps} pushed />;
}
