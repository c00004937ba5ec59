const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Names that an object lists first, in numeric order, whatever their place in the text. */
function isArrayIndex(name: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

/**
 * Beyond this many characters a value not yet complete is not gathered further: each piece would
 * copy it again. The whole text is read then instead.
 */
const maxPendingLength = 1 << 22;

type State = 'open' | 'firstKey' | 'key' | 'colon' | 'value' | 'next' | 'end';

/**
 * Cuts the text of an index-v2 document, as its pieces arrive, into its top-level members and the
 * members of its "packages" object, each decoded alone by JSON.parse: neither the whole text nor
 * the whole document ever exists. Anything whose pieces might decode otherwise than the whole
 * (bad JSON, a second "packages", package names that JSON.parse would reorder or merge, a value
 * too long to gather) makes the text `irregular`: its reader decodes the whole text instead.
 */
export class IndexV2Splitter {
  /** The last top-level "repo" value, as JSON.parse of the whole keeps it. */
  repo: unknown = undefined;
  irregular = false;
  private text = '';
  private at = 0;
  private state: State = 'open';
  private inPackages = false;
  private seenPackages = false;
  private key = '';
  private readonly packageNames = new Set<string>();
  /** How far the pending value has been scanned, and what the scan found so far. */
  private scanned = -1;
  private depth = 0;
  private inString = false;

  constructor(private readonly onPackage: (name: string, value: unknown) => void) {}

  write(piece: string): void {
    if (this.irregular) return;
    this.text = this.text.slice(this.at) + piece;
    if (this.scanned >= 0) this.scanned -= this.at;
    this.at = 0;
    this.read(false);
    if (!this.irregular && this.text.length - this.at > maxPendingLength) this.irregular = true;
  }

  /** After the last piece: whether the text was one whole document read piece by piece. */
  end(): boolean {
    if (!this.irregular) this.read(true);
    if (this.state !== 'end') this.irregular = true;
    this.text = '';
    return !this.irregular;
  }

  private read(final: boolean): void {
    const { text } = this;
    while (!this.irregular) {
      while (this.at < text.length && isSpace(text.charCodeAt(this.at))) this.at++;
      if (this.at === text.length) return;
      const code = text.charCodeAt(this.at);
      switch (this.state) {
        case 'open':
          if (code !== openBrace) return this.fail();
          this.at++;
          this.state = 'firstKey';
          break;
        case 'firstKey':
        case 'key': {
          if (code === closeBrace && this.state === 'firstKey') {
            this.closeObject();
            break;
          }
          if (code !== quote) return this.fail();
          const end = this.closingQuote(this.at + 1);
          if (end < 0) return;
          const key = this.decode(this.at, end + 1);
          if (typeof key !== 'string') return;
          this.key = key;
          this.at = end + 1;
          this.state = 'colon';
          break;
        }
        case 'colon':
          if (code !== colon) return this.fail();
          this.at++;
          this.state = 'value';
          break;
        case 'value':
          if (!this.inPackages && this.key === 'packages') {
            if (code !== openBrace || this.seenPackages) return this.fail();
            this.seenPackages = true;
            this.inPackages = true;
            this.at++;
            this.state = 'firstKey';
            break;
          }
          if (!this.takeValue(final)) return;
          break;
        case 'next':
          if (code === comma) {
            this.at++;
            this.state = 'key';
          } else if (code === closeBrace) this.closeObject();
          else return this.fail();
          break;
        case 'end':
          return this.fail();
      }
    }
  }

  private closeObject(): void {
    this.at++;
    if (this.inPackages) {
      this.inPackages = false;
      this.state = 'next';
    } else this.state = 'end';
  }

  /** Decodes the value that starts at `at` once its end is in the text; false while it is not. */
  private takeValue(final: boolean): boolean {
    if (this.scanned < 0) {
      this.scanned = this.at;
      this.depth = 0;
      this.inString = false;
    }
    const end = this.valueEnd(final);
    if (end < 0) return false;
    this.scanned = -1;
    const value = this.decode(this.at, end);
    if (this.irregular) return false;
    this.at = end;
    this.state = 'next';
    if (this.inPackages) this.takePackage(this.key, value);
    else if (this.key === 'repo') this.repo = value;
    return true;
  }

  private takePackage(name: string, value: unknown): void {
    if (isArrayIndex(name) || this.packageNames.has(name)) return this.fail();
    this.packageNames.add(name);
    try {
      this.onPackage(name, value);
    } catch {
      // Read whole, the document fails or skips this package as it always did.
      this.fail();
    }
  }

  /** Where the value being scanned ends (the index after it), or -1 while the text holds only its start. */
  private valueEnd(final: boolean): number {
    const { text } = this;
    let index = this.scanned;
    let depth = this.depth;
    for (;;) {
      if (this.inString) {
        const end = this.closingQuote(index);
        if (end < 0) {
          this.scanned = text.length;
          this.depth = depth;
          return -1;
        }
        this.inString = false;
        index = end + 1;
        if (depth === 0) return index;
      }
      if (index >= text.length) break;
      const code = text.charCodeAt(index);
      if (code === quote) {
        this.inString = true;
        index++;
      } else if (code === openBrace || code === openBracket) {
        depth++;
        index++;
      } else if (depth > 0 && (code === closeBrace || code === closeBracket)) {
        depth--;
        index++;
        if (depth === 0) return index;
      } else if (depth === 0 && (code === comma || code === closeBrace || code === closeBracket || isSpace(code))) return index;
      else index++;
    }
    this.scanned = index;
    this.depth = depth;
    return final && depth === 0 ? index : -1;
  }

  /** The index of the quote that closes a string whose text goes on at `from`, or -1. */
  private closingQuote(from: number): number {
    const { text } = this;
    for (let found = text.indexOf('"', from); found >= 0; found = text.indexOf('"', found + 1)) {
      let escapes = 0;
      while (text.charCodeAt(found - 1 - escapes) === backslash) escapes++;
      if (escapes % 2 === 0) return found;
    }
    return -1;
  }

  private decode(start: number, end: number): unknown {
    try {
      return JSON.parse(this.text.slice(start, end));
    } catch {
      this.fail();
      return undefined;
    }
  }

  private fail(): void {
    this.irregular = true;
  }
}
