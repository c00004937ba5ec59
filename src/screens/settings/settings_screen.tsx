import { UserScreen } from './user_screen';

/** The settings hub as a page of its own, as the navigation rail and the navigation helpers push it. */
export function SettingsScreen() {
  return <UserScreen pushed />;
}
