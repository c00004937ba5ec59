import { redactAddress } from '../../src/models/address_display';
import { comparableAddress, defaultIndexAddress } from '../../src/models/repository_address';
import type { Assets } from '../../src/platform/assets';
import { firstPresetUrl, presetsAsset } from '../../src/services/repository_presets';

function sameIndex(one: string, other: string): boolean {
  return comparableAddress(defaultIndexAddress(one)) === comparableAddress(defaultIndexAddress(other));
}

/**
 * The warning for a start whose presets name another default repository than the F-Droid address
 * it was given, which the app then does not sync as its default; null when the two agree.
 */
export async function defaultRepositoryWarning(assets: Assets, fdroidRepositoryUrl: string): Promise<string | null> {
  let presetUrl: string | null;
  try {
    presetUrl = firstPresetUrl(await assets.readText(presetsAsset));
  } catch {
    // The app keeps the F-Droid address for presets it cannot read, and logs why.
    return null;
  }
  if (presetUrl === null || sameIndex(presetUrl, fdroidRepositoryUrl)) return null;
  return redactAddress(
    `Warning: the default repository is the presets' first entry, ${presetUrl}, not the F-Droid repository address ${fdroidRepositoryUrl} (--fdroid-repository-url)`,
  );
}
