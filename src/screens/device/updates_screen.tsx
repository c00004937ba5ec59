import { appNavigatorKey, pushWhenReady } from '../../ui/navigation/navigator_key';
import { pageRoute } from '../../ui/navigation/navigator';
import { useLocalizations } from '../../ui/localizations';
import { TitlePage } from '../title_page';

export function UpdatesScreen({ pushed = false }: { pushed?: boolean }) {
  return <TitlePage title={useLocalizations().device} pushed={pushed} />;
}

/** Opens the updates page from outside the view tree, such as a notification tap. */
export function openUpdatesScreen(): void {
  pushWhenReady(appNavigatorKey, pageRoute(() => <UpdatesScreen pushed />));
}
