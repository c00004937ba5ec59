/** Statements that reach files by a name of their own, outside the confined path of the connection. */
const fileReachingWords = new Set(['ATTACH', 'DETACH', 'VACUUM']);

/** The bare words of `sql`, leaving out literals, quoted names and comments. */
function bareWords(sql: string): string[] {
  const words: string[] = [];
  const skipTo = (from: number, end: string): number => {
    const at = sql.indexOf(end, from);
    return at < 0 ? sql.length : at + end.length;
  };
  for (let i = 0; i < sql.length;) {
    const character = sql[i];
    if (character === "'" || character === '"' || character === '`') {
      // A doubled quote inside continues the literal; scanning on from the next quote handles it.
      i = skipTo(i + 1, character);
    } else if (character === '[') {
      i = skipTo(i + 1, ']');
    } else if (sql.startsWith('--', i)) {
      i = skipTo(i + 2, '\n');
    } else if (sql.startsWith('/*', i)) {
      i = skipTo(i + 2, '*/');
    } else if (/[A-Za-z_]/.test(character)) {
      const match = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(sql.slice(i, i + 64))!;
      words.push(match[0].toUpperCase());
      i += match[0].length;
    } else {
      i++;
    }
  }
  return words;
}

/** Refuses ATTACH, DETACH and VACUUM (INTO writes a copy anywhere): each would reach a file not confined to the app. */
export function checkStatement(sql: string): void {
  const refused = bareWords(sql).find((word) => fileReachingWords.has(word));
  if (refused) throw new Error(`${refused} is not allowed`);
}
