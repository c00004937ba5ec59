import { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import { addIndexV2Package, indexV2Repository, type IndexV2Options, type SkippedEntries, takeIndexV2 } from '../models/index_v2_parser';
import { IndexV2Splitter } from '../models/index_v2_splitter';
import { isJsonObject, type JsonObject, ownValue } from '../models/json_value';
import { addScreenshotEntries, type ScreenshotIndex, screenshotIndexOf } from './screenshot_index';

/** The parsed repository and the little of the document that later look-ups read. */
export interface ParsedRepository {
  repository: FDroidRepository;
  screenshots: ScreenshotIndex;
  /** What the index held that could not be read. */
  skipped: SkippedEntries;
}

const invalidIndex = 'Invalid repository index format';

/** A document without a "repo" object is no index: read as one it would be an empty repository and empty the catalogue. */
function decodeIndex(text: string): JsonObject {
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document) || !isJsonObject(ownValue(document, 'repo'))) throw new Error(invalidIndex);
  return document;
}

/**
 * Index text in, the repository out; `repositoryUrl` is the base address the apps carry. Each app
 * is made as its package is read, and the document lets go of it then.
 */
export function parseRepositoryIndex(body: string, repositoryUrl: string, locale: string): ParsedRepository {
  const document = decodeIndex(body);
  const screenshots = screenshotIndexOf(document);
  const skipped = { packages: 0, versions: 0 };
  const repository = new FDroidRepository(takeIndexV2(document, { repositoryUrl, locale, skipped }, FDroidApp.fromRecord));
  return { repository, screenshots, skipped };
}

/**
 * Reads an index as its text arrives, each package made into its app as soon as its text is in:
 * the result and the failures are those of `parseRepositoryIndex` over the whole text. The apps
 * may be taken as they are made, and are then not kept.
 */
export class IndexReader {
  /** Whether the text had to be decoded whole: the apps taken before then do not count. */
  decodedWhole = false;
  private readonly options: IndexV2Options;
  private apps = new Map<string, FDroidApp>();
  private readonly skipped: SkippedEntries = { packages: 0, versions: 0 };
  private screenshots: ScreenshotIndex = new Map();
  private readonly splitter = new IndexV2Splitter((packageName, value) => {
    addScreenshotEntries(this.screenshots, packageName, value);
    addIndexV2Package(this.apps, packageName, value, this.options, FDroidApp.fromRecord);
  });

  constructor(
    private readonly repositoryUrl: string,
    private readonly locale: string,
  ) {
    this.options = { repositoryUrl, locale, skipped: this.skipped };
  }

  write(piece: string): void {
    this.splitter.write(piece);
  }

  /** The apps made since the last call, in index order. */
  takeApps(): FDroidApp[] {
    const apps = [...this.apps.values()];
    this.apps = new Map();
    return apps;
  }

  /**
   * After the last piece, with the apps not taken yet; `wholeText` gives the text again for a
   * document that must be decoded whole (bad JSON among them), whose apps are then all there.
   */
  async finish(wholeText: () => Promise<string>): Promise<ParsedRepository> {
    if (!this.splitter.end()) {
      this.apps = new Map();
      this.screenshots = new Map();
      this.decodedWhole = true;
      return parseRepositoryIndex(await wholeText(), this.repositoryUrl, this.locale);
    }
    const { repo } = this.splitter;
    if (!isJsonObject(repo)) throw new Error(invalidIndex);
    const repository = new FDroidRepository(indexV2Repository(repo, this.options, this.apps));
    return { repository, screenshots: this.screenshots, skipped: this.skipped };
  }
}

export function decodeScreenshotIndex(text: string): ScreenshotIndex {
  return screenshotIndexOf(decodeIndex(text));
}
