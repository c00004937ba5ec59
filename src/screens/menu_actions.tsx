import { type Navigator, pageRoute } from '../ui/navigation/navigator';
import { SettingsScreen } from './lazy_screens';

/** The shared actions of the screens' menus. */
export const MenuActions = {
  /** Pushes the settings page on the navigator of the calling view (`useNavigator()`). */
  showSettings(navigator: Navigator): void {
    void navigator.push(pageRoute(() => <SettingsScreen />));
  },
};
