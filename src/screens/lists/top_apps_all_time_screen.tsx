import { TitlePage } from '../title_page';

export function TopAppsAllTimeScreen() {
  return <TitlePage title="Top Apps" />;
}
