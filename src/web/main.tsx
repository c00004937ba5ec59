import { createRoot } from 'react-dom/client';
import { setPlatform } from '../platform/platform';
import { ChannelClient } from './channel_client';
import { FirstPage } from './first_page';

async function start(): Promise<void> {
  const channel = new ChannelClient();
  await channel.connect();
  const config = await channel.platform.configuration.get();
  setPlatform({ ...channel.platform, config });
  createRoot(document.getElementById('root')!).render(<FirstPage />);
}

void start();
