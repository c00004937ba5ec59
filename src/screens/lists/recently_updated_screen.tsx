import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function RecentlyUpdatedScreen() {
  const l10n = useLocalizations();
  return <TitlePage title={l10n.recently_updated} pushed />;
}
