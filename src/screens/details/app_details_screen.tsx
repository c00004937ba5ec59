import type { FDroidApp } from '../../models/fdroid_app';
import { TitlePage } from '../title_page';

export function AppDetailsScreen({ app }: { app: FDroidApp }) {
  return <TitlePage title={app.name} pushed />;
}
