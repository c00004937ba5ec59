import { TitlePage } from '../title_page';

export function DeveloperAppsScreen({ developerName }: { developerName: string }) {
  return <TitlePage title={developerName} pushed />;
}
