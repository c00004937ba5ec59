import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function CategoriesScreen() {
  const l10n = useLocalizations();
  return <TitlePage title={l10n.categories} />;
}
