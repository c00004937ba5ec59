import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function SearchScreen() {
  return <TitlePage title={useLocalizations().search_apps} pushed />;
}
