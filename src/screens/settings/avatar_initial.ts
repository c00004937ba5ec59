const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first grapheme of the trimmed name, upper-cased, so an emoji or accented letter stays whole; null for no name. */
export function avatarInitial(userName: string): string | null {
  const first = graphemes.segment(userName.trim())[Symbol.iterator]().next();
  return first.done ? null : first.value.segment.toUpperCase();
}
