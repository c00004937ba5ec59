import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';

/** The name of an index text file, which a host stopped mid-download may leave behind. */
export function isIndexTextFile(name: string): boolean {
  return /^index-\d+-\d+\.json\.part$/.test(name);
}

/** About a megabyte: an index is written in a few dozen appends. */
const appendLength = 1 << 20;
let created = 0;

/**
 * An index's text written to a temporary file as its pieces arrive: the raw-index cache is made
 * from it, and a document that must be decoded whole is read back from it.
 */
export class IndexTextFile {
  private pieces: string[] = [];
  private pendingLength = 0;

  private constructor(readonly path: string) {}

  static async create(): Promise<IndexTextFile> {
    const directory = await platform().directories.temporary();
    return new IndexTextFile(joinPath(directory, `index-${Date.now()}-${++created}.json.part`));
  }

  async write(piece: string): Promise<void> {
    this.pieces.push(piece);
    this.pendingLength += piece.length;
    if (this.pendingLength >= appendLength) await this.append();
  }

  /** Writes what is pending; the file exists afterwards, even for an empty text. */
  async close(): Promise<void> {
    await this.append();
  }

  read(): Promise<string> {
    return platform().files.readText(this.path);
  }

  delete(): Promise<void> {
    return platform().files.delete(this.path);
  }

  private async append(): Promise<void> {
    const text = this.pieces.join('');
    this.pieces = [];
    this.pendingLength = 0;
    await platform().files.appendText(this.path, text);
  }
}
