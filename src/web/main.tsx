import { setPlatform } from '../platform/platform';
import { setHostImageKeySource } from '../ui/host_image';
import { UpdateCheckService } from '../services/update_check_service';
import './app.css';
import { browserFilePicker } from './browser_file_picker';
import { ChannelClient } from './channel_client';
import { webAuthnAuthentication } from './webauthn_authentication';
import { webQrCamera } from './web_qr_camera';
import { webShareSheet } from './web_share_sheet';

async function main(): Promise<void> {
  // The views' script, by far the larger part, loads while the channel opens.
  const appRoot = import('./app_root');
  const channel = new ChannelClient();
  setHostImageKeySource(() => channel.imageKey);
  const root = document.getElementById('root')!;
  // Until the launch address lets this browser in, the page says where it is kept.
  const stopShowingRefusal = channel.onRefused((text) => (root.textContent = text));
  await channel.connect();
  stopShowingRefusal();
  root.textContent = '';
  // Read alongside the rest, so that the first frame has the settings. Should this fail, the
  // settings read the store again themselves and show why they cannot.
  const preferences = channel.platform.preferences.getAll().catch(() => undefined);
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
  (await appRoot).renderApp(root, await preferences);
  // The first frame does not need the background check's registration: it is made once that frame is asked for.
  void UpdateCheckService.initialize();
}

void main();
