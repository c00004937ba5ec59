import { useState } from 'react';
import { platform } from '../../platform/platform';
import type { SettingsProvider } from '../../providers/settings_provider';
import { debugLog } from '../../base/debug_log';
import { WhatsNewLoader } from '../../utils/whats_new_loader';
import { type Overlays, useOverlays } from './use_overlays';
import { WhatsNewSheet } from './whats_new_sheet';

type WhatsNewSettings = Pick<SettingsProvider, 'isLoaded' | 'lastSeenVersion' | 'setLastSeenVersion'>;

/** The what's-new sheet of one shell: shown at most once, for a version the user has not seen. */
export class WhatsNewPrompt {
  private checked = false;
  private showing = false;

  constructor(
    private readonly settings: WhatsNewSettings,
    private readonly overlays: Pick<Overlays, 'mounted' | 'showModalBottomSheet'>,
  ) {}

  /** Only the first call does anything, so a shell re-rendered or re-mounted asks once. */
  async maybeShow(): Promise<void> {
    if (this.checked) return;
    this.checked = true;
    await this.show();
  }

  private async show(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      if (!this.settings.isLoaded) return;
      const information = await platform().packageInfo.get();
      const version = `${information.version}+${information.buildNumber}`;
      if (version === this.settings.lastSeenVersion) return;
      const data = await WhatsNewLoader.loadForVersion(version);
      if (!this.overlays.mounted.current) return;
      await this.overlays.showModalBottomSheet(() => <WhatsNewSheet version={version} data={data} />);
      // Stored only once closed, so an app ended with the sheet open shows it again.
      await this.settings.setLastSeenVersion(version);
    } catch (error) {
      debugLog(`Error showing what's new: ${String(error)}`);
    } finally {
      this.showing = false;
    }
  }
}

/** The shell's prompt, kept for the shell's whole life. */
export function useWhatsNewPrompt(settings: WhatsNewSettings): WhatsNewPrompt {
  const overlays = useOverlays();
  const [prompt] = useState(() => new WhatsNewPrompt(settings, overlays));
  return prompt;
}
