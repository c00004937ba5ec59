import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function RepositoriesScreen() {
  const l10n = useLocalizations();
  return <TitlePage title={l10n.repositories} pushed />;
}
