import { useWatchState } from '../../ui/state/state_tree_view';
import { settingsState } from '../../ui/app_state';
import { TitlePage } from '../title_page';
import { userLabel } from '../user_label';
import { useLocalizations } from '../../ui/localizations';

export function UserScreen() {
  return <TitlePage title={userLabel(useWatchState(settingsState).userName, useLocalizations().user)} />;
}
