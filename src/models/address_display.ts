const userInfo = /([a-z][a-z0-9+.-]*:\/\/)[^/?#\s@]*@/gi;

/** A text as logs and error texts may show it: every address in it without user name and password. */
export function redactAddress(text: string): string {
  return text.replace(userInfo, '$1');
}
