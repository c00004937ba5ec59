import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function LibraryScreen() {
  return <TitlePage title={useLocalizations().home} />;
}
