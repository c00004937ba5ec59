const longestName = 10;

/** The user destination's label: `fallback` for no name, long names cut to ten characters. */
export function userLabel(userName: string, fallback: string): string {
  if (userName === '') return fallback;
  const characters = Array.from(userName);
  return characters.length > longestName ? `${characters.slice(0, longestName).join('')}...` : userName;
}
