import { defaultIndexAddress } from '../models/repository_address';
import { platform } from '../platform/platform';
import { indexLimit } from './index_download';
import { decodeScreenshotIndex } from './index_parse';
import { type ScreenshotIndex, screenshotsOf } from './screenshot_index';

/** The screenshots repository indexes list, by index address: of the indexes fetched, else read from the index. */
export class ScreenshotLookup {
  private readonly byIndexAddress = new Map<string, ScreenshotIndex>();

  keep(indexAddress: string, index: ScreenshotIndex): void {
    this.byIndexAddress.set(indexAddress, index);
  }

  /** The screenshot paths a repository's index lists for a package, as the index gives them. */
  async screenshotsOf(packageName: string, repositoryUrl: string): Promise<string[]> {
    let address = repositoryUrl.endsWith('/') ? repositoryUrl.slice(0, -1) : repositoryUrl;
    if (address.endsWith('/index-v2.json')) address = address.slice(0, -'/index-v2.json'.length);
    const indexAddress = defaultIndexAddress(address);
    let index = this.byIndexAddress.get(indexAddress);
    if (!index) {
      try {
        const response = await platform().http.get(indexAddress, { defaultCharset: 'utf-8', limit: indexLimit() });
        if (response.status !== 200) return [];
        index = decodeScreenshotIndex(response.body);
        this.byIndexAddress.set(indexAddress, index);
      } catch {
        return [];
      }
    }
    try {
      return screenshotsOf(index, packageName);
    } catch {
      return [];
    }
  }
}
