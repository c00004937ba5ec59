import { TitlePage } from '../title_page';

export function GamesScreen() {
  return <TitlePage title="Games" />;
}
