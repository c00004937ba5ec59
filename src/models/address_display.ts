const userInfo = /^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i;

/** An address as logs and error texts may show it: without any user name or password. */
export function redactAddress(address: string): string {
  return address.replace(userInfo, '$1');
}
