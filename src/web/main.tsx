import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from '../platform/platform';
import { MainApp } from '../screens/main_app';
import { UpdateCheckService } from '../services/update_check_service';
import './app.css';
import { browserFilePicker } from './browser_file_picker';
import { ChannelClient } from './channel_client';
import { webAuthnAuthentication } from './webauthn_authentication';
import { webQrCamera } from './web_qr_camera';
import { webShareSheet } from './web_share_sheet';

async function main(): Promise<void> {
  const channel = new ChannelClient();
  await channel.connect();
  const config = await channel.platform.configuration.get();
  setPlatform({
    ...channel.platform,
    config,
    events: channel.events,
    deviceAuthentication: webAuthnAuthentication(channel.platform.preferences),
    shareSheet: webShareSheet(),
    qrCamera: webQrCamera(),
    filePicker: browserFilePicker(),
  });
  await UpdateCheckService.initialize();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

void main();
