import { symbols } from '../../ui/icons/symbols';

/** Material Design's 500 shades of blue, green, orange, purple, red, teal, amber, indigo, pink and cyan. */
export const categoryPalette = ['#2196f3', '#4caf50', '#ff9800', '#9c27b0', '#f44336', '#009688', '#ffc107', '#3f51b5', '#e91e63', '#00bcd4'] as const;

/** Lower-cased category names and their glyphs; the first equal name wins. */
const categoryIcons: ReadonlyArray<readonly [string, number]> = [
  ['ai chat', symbols.robot2],
  ['app store & updater', symbols.store],
  ['bookmark', symbols.bookmark],
  ['browser', symbols.globe],
  ['calculator', symbols.calculate],
  ['calendar & agenda', symbols.calendarClock],
  ['cloud storage & file sync', symbols.cloud],
  ['dns & hosts', symbols.dns],
  ['ebook reader', symbols.book],
  ['draw', symbols.draw],
  ['email', symbols.mail],
  ['file encryption & vault', symbols.encrypted],
  ['file transfer', symbols.driveFolderUpload],
  ['finance manager', symbols.finance],
  ['forum', symbols.forum],
  ['gallery', symbols.photoLibrary],
  ['habit tracker', symbols.fitnessCenter],
  ['icon pack', symbols.apps],
  ['keyboard & ime', symbols.keyboard],
  ['launcher', symbols.homeFilled],
  ['local media player', symbols.playCircle],
  ['location tracker & sharer', symbols.myLocation],
  ['messaging', symbols.chat],
  ['music practice tool', symbols.musicNote],
  ['news', symbols.newspaper],
  ['note', symbols.draft],
  ['online media player', symbols.connectedTv],
  ['pass wallet', symbols.passkey],
  ['password & 2fa', symbols.password2],
  ['games', symbols.sportsEsports],
  ['multimedia', symbols.permMedia],
  ['internet', symbols.language],
  ['system', symbols.settings],
  ['phone & sms', symbols.call],
  ['development', symbols.code],
  ['office', symbols.domain],
  ['graphics', symbols.palette],
  ['security', symbols.security],
  ['reading', symbols.menuBook],
  ['science & education', symbols.school],
  ['sports & health', symbols.fitnessCenter],
  ['navigation', symbols.navigation],
  ['money', symbols.attachMoney],
  ['writing', symbols.modeEditOutline],
  ['time', symbols.scheduleAlt],
  ['theming', symbols.palette],
  ['connectivity', symbols.wifi],
];

/** Glyphs that point a way and so are flipped in right-to-left layouts. */
const mirroredIcons: ReadonlySet<number> = new Set([symbols.draft, symbols.menuBook, symbols.chat]);

export const otherCategoryIcon = symbols.category;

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
