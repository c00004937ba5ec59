// Android's grammar: two or more dot-separated segments, each a letter followed by letters, digits or "_".
const packageNamePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isValidPackageName(name: string): boolean {
  return typeof name === 'string' && name.length <= 255 && packageNamePattern.test(name);
}

/** The name itself when valid; otherwise an error that names it. */
export function checkedPackageName(name: string): string {
  if (!isValidPackageName(name)) throw new Error(`Not a valid package name: ${JSON.stringify(name)}`);
  return name;
}
