import { isJsonObject, type JsonObject } from '../models/json_value';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';

const cacheFileName = 'fdroid_index_cache.json';
const cacheMaxAgeMs = 21_600 * 1000;

/** The default repository's last downloaded index as raw text: the fallback when neither network nor store answers. */
export class IndexCache {
  private async file(): Promise<string> {
    return joinPath(await platform().directories.documents(), cacheFileName);
  }

  /** A copy of a downloaded index's text file becomes the cache. */
  async save(textFile: string): Promise<void> {
    try {
      await platform().files.copy(textFile, await this.file());
    } catch {
      // The cache is only a fallback.
    }
  }

  /** The cached document while it is at most six hours old. */
  async load(): Promise<JsonObject | null> {
    try {
      const { files } = platform();
      const file = await this.file();
      if (!(await files.exists(file))) return null;
      if (Date.now() - (await files.lastModified(file)) > cacheMaxAgeMs) return null;
      const document: unknown = JSON.parse(await files.readText(file));
      return isJsonObject(document) ? document : null;
    } catch {
      return null;
    }
  }

  /** Throws when the file is there but cannot be deleted. */
  async delete(): Promise<void> {
    const file = await this.file();
    if (await platform().files.exists(file)) await platform().files.delete(file);
  }
}
