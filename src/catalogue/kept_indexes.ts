import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import { IndexReader, type ParsedRepository } from './index_parse';
import { hex } from './jar_manifest';

/**
 * Each repository's last verified index text, beside the store. The store keeps one row per
 * package, whichever repository wrote it last, so only the index itself can say what a repository
 * offers when its signed entry has not changed.
 */
export class KeptIndexes {
  private async directory(): Promise<string> {
    return joinPath(await platform().directories.databases(), 'indexes');
  }

  /** Named by a digest of the index address: an address may be longer than a file name may be. */
  async file(indexAddress: string): Promise<string> {
    const ascii = [...encodeURIComponent(indexAddress)].map((character) => character.charCodeAt(0));
    return joinPath(await this.directory(), `${hex(await platform().cryptography.digest('sha256', ascii))}.json`);
  }

  /** Keeps a copy of the verified text file of the index at `indexAddress`. */
  async keep(indexAddress: string, textFile: string): Promise<void> {
    const file = await this.file(indexAddress);
    try {
      await platform().files.copy(textFile, file);
    } catch {
      // Without it the next sync reads the index anew, and nothing copies an older text for this one.
      await platform()
        .files.delete(file)
        .catch(() => undefined);
    }
  }

  /**
   * The kept index parsed as its download was, or null when none is kept, it cannot be read or it
   * is not the text the signed entry names by `sha256`: then the index is read anew.
   */
  async parse(indexAddress: string, repositoryUrl: string, locale: string, sha256: string): Promise<ParsedRepository | null> {
    const { files } = platform();
    try {
      const file = await this.file(indexAddress);
      if (!(await files.exists(file))) return null;
      const reader = new IndexReader(repositoryUrl, locale);
      if ((await files.readTextPieces(file, (piece) => reader.write(piece))) !== sha256) return null;
      return await reader.finish(() => files.readText(file));
    } catch {
      return null;
    }
  }

  async discard(indexAddress: string): Promise<void> {
    await platform().files.delete(await this.file(indexAddress));
  }

  /** Deletes every kept index but those of `indexAddresses`. */
  async keepOnly(indexAddresses: readonly string[]): Promise<void> {
    const { files } = platform();
    const directory = await this.directory();
    const kept = new Set(await Promise.all(indexAddresses.map((address) => this.file(address))));
    for (const name of await files.list(directory)) {
      const file = joinPath(directory, name);
      if (!kept.has(file)) await files.delete(file);
    }
  }
}
