import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function LatestScreen() {
  const l10n = useLocalizations();
  return <TitlePage title={l10n.latest_apps} pushed />;
}
