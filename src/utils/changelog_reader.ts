export interface WhatsNewSection {
  readonly title: string;
  readonly items: readonly string[];
}

/** The changes of one version, in file order; never without a section. */
export interface WhatsNewData {
  readonly sections: readonly WhatsNewSection[];
}

const untitledSection = 'Changes';
const lineBreak = /\r\n|\r|\n/;
/** A header that ends a block needs its "v"; a bare "## 1.2" header does not end one. */
const blockEnd = /^##[^\S\r\n]+v/gm;
const firstHeader = /^##[^\S\r\n]+v?(\S+)/m;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text under the version's header, up to the next "## v…" header; null when absent or empty. */
export function extractBlock(changelog: string, version: string): string | null {
  const header = new RegExp(`^##[^\\S\\r\\n]+v?${escapeForPattern(version)}[^\\S\\r\\n]*$`, 'm').exec(changelog);
  if (!header) return null;
  blockEnd.lastIndex = header.index + 1;
  const end = blockEnd.exec(changelog)?.index ?? changelog.length;
  const block = changelog.slice(header.index + header[0].length, end).trim();
  return block === '' ? null : block;
}

/** Sections of "### " titled lines and their items; null when the block has no item at all. */
export function parseBlock(block: string): WhatsNewData | null {
  const sections: WhatsNewSection[] = [];
  let title: string | null = null;
  let items: string[] = [];
  const closeSection = () => {
    if (items.length > 0) sections.push({ title: title ?? untitledSection, items: Object.freeze(items) });
    items = [];
  };
  for (const line of block.split(lineBreak)) {
    if (line.startsWith('### ')) {
      closeSection();
      title = line.slice(4).trim();
    } else if (line.trim() === '') {
      continue;
    } else if (line.startsWith('- ')) {
      items.push(line.slice(2).trim());
    } else {
      items.push(line.trim());
    }
  }
  closeSection();
  return sections.length === 0 ? null : { sections };
}

/**
 * The changes of the running version ("1.4.0+12" falls back to "1.4.0"), else those of the
 * first version in the file.
 */
export function readWhatsNew(changelog: string, version: string): WhatsNewData | null {
  if (changelog.trim() === '') return null;
  const candidates = new Set([version]);
  if (version.includes('+')) candidates.add(version.slice(0, version.indexOf('+')));
  for (const candidate of candidates) {
    const block = extractBlock(changelog, candidate);
    const data = block === null ? null : parseBlock(block);
    if (data) return data;
  }
  const newest = firstHeader.exec(changelog)?.[1];
  if (newest === undefined) return null;
  const block = extractBlock(changelog, newest);
  return block === null ? null : parseBlock(block);
}
