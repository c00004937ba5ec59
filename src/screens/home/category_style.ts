/** Material Design's 500 shades of blue, green, orange, purple, red, teal, amber, indigo, pink and cyan. */
export const categoryPalette = ['#2196f3', '#4caf50', '#ff9800', '#9c27b0', '#f44336', '#009688', '#ffc107', '#3f51b5', '#e91e63', '#00bcd4'] as const;

/** Lower-cased category names and their glyphs; the first equal name wins. */
const categoryIcons: ReadonlyArray<readonly [string, number]> = [
  ['ai chat', 0xf5d0],
  ['app store & updater', 0xe8d1],
  ['bookmark', 0xe8e7],
  ['browser', 0xe64c],
  ['calculator', 0xea5f],
  ['calendar & agenda', 0xf540],
  ['cloud storage & file sync', 0xf15c],
  ['dns & hosts', 0xe875],
  ['ebook reader', 0xe86e],
  ['draw', 0xe746],
  ['email', 0xe159],
  ['file encryption & vault', 0xe593],
  ['file transfer', 0xe9a3],
  ['finance manager', 0xe6bf],
  ['forum', 0xe8af],
  ['gallery', 0xe413],
  ['habit tracker', 0xeb43],
  ['icon pack', 0xe5c3],
  ['keyboard & ime', 0xe312],
  ['launcher', 0xe9b2],
  ['local media player', 0xe1c4],
  ['location tracker & sharer', 0xe55c],
  ['messaging', 0xe0c9],
  ['music practice tool', 0xe405],
  ['news', 0xeb81],
  ['note', 0xe66d],
  ['online media player', 0xe998],
  ['pass wallet', 0xf87f],
  ['password & 2fa', 0xf4a9],
  ['games', 0xea28],
  ['multimedia', 0xe8a7],
  ['internet', 0xe894],
  ['system', 0xe8b8],
  ['phone & sms', 0xf0d4],
  ['development', 0xe86f],
  ['office', 0xe7ee],
  ['graphics', 0xe40a],
  ['security', 0xe32a],
  ['reading', 0xea19],
  ['science & education', 0xe80c],
  ['sports & health', 0xeb43],
  ['navigation', 0xe55d],
  ['money', 0xe227],
  ['writing', 0xf097],
  ['time', 0xefd6],
  ['theming', 0xe40a],
  ['connectivity', 0xe63e],
];

/** Glyphs that point a way and so are flipped in right-to-left layouts. */
const mirroredIcons: ReadonlySet<number> = new Set([0xe66d, 0xea19, 0xe0c9]);

export const otherCategoryIcon = 0xe574;

export interface CategoryIcon {
  codePoint: number;
  mirrored: boolean;
}

/** The glyph of a category: its lower-cased name equal to one of the table's. */
export function categoryIcon(name: string): CategoryIcon {
  const lower = name.toLowerCase();
  const codePoint = categoryIcons.find(([entry]) => entry === lower)?.[1] ?? otherCategoryIcon;
  return { codePoint, mirrored: mirroredIcons.has(codePoint) };
}

/** A 32-bit hash of the UTF-16 code units, the same on every run and device. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The tile colour of a category, from its name exactly as stored. */
export function categoryColor(name: string): string {
  const count = categoryPalette.length;
  return categoryPalette[((stringHash(name) % count) + count) % count];
}

const gridInset = 16;
const maxTileWidth = 300;
const tileSpacing = 8;

/** Columns of the categories grid: as many as tiles of at most 300 px with their spacing need. */
export function categoryColumns(pageWidth: number): number {
  return Math.max(1, Math.ceil((pageWidth - 2 * gridInset) / (maxTileWidth + tileSpacing)));
}
