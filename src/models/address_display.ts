const schemeCharacter = /[a-z0-9+.-]/i;
const letter = /[a-z]/i;
const userInfoEnd = /[/?#\s@]/;

/** Whether a scheme (a letter, then letters, digits, "+", "." or "-") ends just before `separator`, after `from`. */
function hasScheme(text: string, separator: number, from: number): boolean {
  let start = separator;
  while (start > from && schemeCharacter.test(text[start - 1]!)) start--;
  while (start < separator && !letter.test(text[start]!)) start++;
  return start < separator;
}

/**
 * A text as logs and error texts may show it: every address in it without user name and password.
 * One pass over the text, so a hostile address of any length costs time in proportion to it.
 */
export function redactAddress(text: string): string {
  let shown = '';
  let copied = 0;
  // A user part holds no "/", so the next "://" lies at or after its end: each character is read at most twice.
  for (let separator = text.indexOf('://'); separator >= 0;) {
    const userInfo = separator + 3;
    let end = userInfo;
    while (end < text.length && !userInfoEnd.test(text[end]!)) end++;
    if (text[end] === '@' && hasScheme(text, separator, copied)) {
      shown += text.slice(copied, userInfo);
      copied = end + 1;
    }
    separator = text.indexOf('://', Math.max(userInfo, copied));
  }
  return shown + text.slice(copied);
}
