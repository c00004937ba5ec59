import { redactAddress } from '../models/address_display';
import { FDroidRepository } from '../models/fdroid_app';
import type { BodyLimit } from '../platform/http';
import { platform } from '../platform/platform';
import { fdroidApiLog as log } from '../base/fdroid_api_log';
import type { CatalogueImport } from './catalogue_import';
import { errorText } from '../base/error_text';
import { IndexReader, type ParsedRepository } from './index_parse';
import { IndexTextFile } from './index_text_file';
import { checkEntry, entryAddressOf, fetchSignedEntry, recordEntryTimestamp, storedEntryLocale, storedEntryTimestamp } from './repository_trust';
import type { ScreenshotIndex } from './screenshot_index';
import { KeptIndexes } from './kept_indexes';
import { ShortLivedMap } from './short_lived_map';
import { entryFailure } from './signed_entry';
import type { UserAgent } from '../base/user_agent';

/** How long a verified download is kept for a repeat fetch of the same signed entry, as one sync makes. */
export const heldForMs = 60_000;

/** Whom a repository's signed entry must come from, and what the store already holds of it. */
export interface RepositoryTrust {
  /** The fingerprint its signer must have; null takes the first verified signer on trust. */
  fingerprint: string | null;
  /** Pins a signer taken on trust to its configured repository; absent for an address with no row. */
  pin?(fingerprint: string): Promise<void>;
  /** Whether the store holds this repository's apps, which an unchanged entry then keeps. */
  holdsApps(): Promise<boolean>;
}

/**
 * A verified index; `unchanged` when it is the kept one of the signed entry the store last took,
 * which needs no import; `stored` when its apps went to the store as it was read, and its
 * repository holds none of them.
 */
export interface Download {
  unchanged: boolean;
  stored: boolean;
  repository: FDroidRepository;
  screenshots: ScreenshotIndex;
}

interface SignedDownload {
  entryAddress: string;
  indexAddress: string;
  timestamp: number;
  locale: string;
}

interface HeldDownload extends SignedDownload {
  repositoryUrl: string;
  /** Null for a download that went to the store: its kept text is parsed again instead. */
  parsed: { repository: FDroidRepository; screenshots: ScreenshotIndex } | null;
}

/** Refused before it is held whole: a hostile repository cannot exhaust the memory. */
export function indexLimit(): BodyLimit {
  return { bytes: platform().config.maxIndexBytes, refusal: 'Repository index is too large' };
}

/** `first`: the first attempt gave the value. */
export type Attempts<T> = { value: T; first: boolean } | { primary: unknown; fallback: unknown };

/** An index is read at most twice: a second attempt gets past a passing fault. Each failure is logged as it happens. */
export async function attemptTwice<T>(attempt: () => Promise<T>): Promise<Attempts<T>> {
  let primary: unknown;
  try {
    return { value: await attempt(), first: true };
  } catch (error) {
    primary = error;
    log(errorText(error));
  }
  try {
    return { value: await attempt(), first: false };
  } catch (error) {
    log(`Fallback attempt also failed: ${errorText(error)}`);
    return { primary, fallback: error };
  }
}

/**
 * Index downloads through their signed entries. A download whose entry is fetched again unchanged
 * within a minute is handed out again instead of read anew, so one sync reads each index once.
 */
export class IndexDownloads {
  private readonly signed = new WeakMap<FDroidRepository, HeldDownload>();
  /** One download per index address, and only for a minute: a parsed index is large. */
  private readonly held = new ShortLivedMap<string, HeldDownload>(heldForMs);
  readonly kept = new KeptIndexes();

  constructor(private readonly userAgent: UserAgent) {}

  /**
   * Fetches an index only once its signed entry checks out: signed by the expected key, not older
   * than what was stored, and the index's bytes matching the entry's digest. Nothing is stored here
   * but a first signer's fingerprint, and that only once the whole index has been read, and the
   * index's text, kept beside the store. With `startImport` an index that is read is written to the
   * store as it is read, and committed once it checks out.
   */
  async download(indexAddress: string, repositoryUrl: string, locale: string, trust: RepositoryTrust, startImport?: () => Promise<CatalogueImport>): Promise<Download> {
    const entryAddress = entryAddressOf(indexAddress);
    await this.userAgent.ready;
    const [entry, storedTimestamp] = await Promise.all([fetchSignedEntry(entryAddress, this.userAgent.value), storedEntryTimestamp(entryAddress)]);
    checkEntry(entry, trust.fingerprint, storedTimestamp);
    if (entry.timestamp === storedTimestamp && (await storedEntryLocale(entryAddress)) === locale && (await trust.holdsApps())) {
      const kept = await this.kept.parse(indexAddress, repositoryUrl, locale, entry.indexSha256);
      if (kept) {
        log(`Signed entry unchanged, keeping the stored index of ${redactAddress(indexAddress)}`);
        return { unchanged: true, stored: false, ...kept };
      }
    }
    const held = await this.heldDownload(indexAddress, repositoryUrl, locale, entry);
    if (held) {
      log(`Signed entry unchanged since its download just now, reusing the index of ${redactAddress(indexAddress)}`);
      if (trust.fingerprint === null) await trust.pin?.(entry.fingerprint);
      return { unchanged: false, stored: false, repository: held.repository, screenshots: held.screenshots };
    }
    const { repository, screenshots } = await this.read(indexAddress, repositoryUrl, locale, entry.indexSha256, startImport);
    if (trust.fingerprint === null && trust.pin) {
      await trust.pin(entry.fingerprint);
      log(`Trusting the first signer of ${redactAddress(indexAddress)}: ${entry.fingerprint}`);
    }
    // A stored download's apps are in the store and its kept text alone.
    const parsed = startImport ? null : { repository, screenshots };
    const download: HeldDownload = { entryAddress, indexAddress, timestamp: entry.timestamp, locale, repositoryUrl, parsed };
    this.signed.set(repository, download);
    this.held.set(indexAddress, download);
    return { unchanged: false, stored: startImport !== undefined, repository, screenshots };
  }

  /**
   * The index read as it arrives: parsed package by package and written to a temporary file, of
   * which a copy is kept as the repository's verified index. Its status and digest are checked
   * before the parse's own failures. An import started by `startImport` takes each app as it is
   * made, and commits only once all of that has passed; any failure rolls it back.
   */
  private async read(
    indexAddress: string,
    repositoryUrl: string,
    locale: string,
    sha256: string,
    startImport: (() => Promise<CatalogueImport>) | undefined,
  ): Promise<ParsedRepository> {
    const reader = new IndexReader(repositoryUrl, locale);
    const text = await IndexTextFile.create();
    let imported: CatalogueImport | undefined;
    try {
      imported = await startImport?.();
      const response = await platform().http.getPieces(
        indexAddress,
        async (piece) => {
          reader.write(piece);
          await text.write(piece);
          await imported?.add(reader.takeApps());
        },
        { headers: { 'User-Agent': this.userAgent.value }, defaultCharset: 'utf-8', sha256: true, limit: indexLimit() },
      );
      await text.close();
      if (response.status !== 200) throw new Error(`Failed to load repository: ${response.status}`);
      if (response.sha256 !== sha256) throw new Error(entryFailure.wrongIndex);
      let parsed = await reader.finish(() => text.read());
      if (imported) {
        if (reader.decodedWhole) await imported.restart();
        await imported.add(parsed.repository.apps.values());
        await imported.commit(parsed.repository);
        parsed = { ...parsed, repository: new FDroidRepository({ ...parsed.repository, apps: new Map() }) };
      }
      const { packages, versions } = parsed.skipped;
      if (packages + versions > 0) {
        log(`Unreadable entries left out of ${redactAddress(indexAddress)}: packages ${packages}, versions ${versions}`);
      }
      await this.kept.keep(indexAddress, text.path);
      return parsed;
    } catch (error) {
      await imported?.rollback();
      throw error;
    } finally {
      await text.delete();
    }
  }

  /** After a successful import: later syncs refuse older entries and skip this one. */
  async recordImported(repository: FDroidRepository): Promise<void> {
    const entry = this.signed.get(repository);
    if (entry) await recordEntryTimestamp(entry.entryAddress, entry.timestamp, entry.locale);
  }

  /** After a failed import: the kept copy is of an index the store did not take, and would only hold room. */
  async discardKept(repository: FDroidRepository): Promise<void> {
    const entry = this.signed.get(repository);
    if (entry) await this.kept.discard(entry.indexAddress);
  }

  /** The index downloaded just now under the same signed entry, or null. */
  private async heldDownload(
    indexAddress: string,
    repositoryUrl: string,
    locale: string,
    entry: { timestamp: number; indexSha256: string },
  ): Promise<{ repository: FDroidRepository; screenshots: ScreenshotIndex } | null> {
    const held = this.held.get(indexAddress);
    if (!held || held.repositoryUrl !== repositoryUrl || held.locale !== locale || held.timestamp !== entry.timestamp) return null;
    if (held.parsed) return held.parsed;
    const kept = await this.kept.parse(indexAddress, repositoryUrl, locale, entry.indexSha256);
    if (kept) this.signed.set(kept.repository, held);
    return kept;
  }
}
