import { checkedPackageName } from './package_name';

const keptCharacter = /^[A-Za-z0-9+~-]$/;

/** UTF-8 percent-encoding of one code point; a lone surrogate, which has no UTF-8 form, becomes "%u" and its hex. */
function percentEncoded(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  if (code >= 0xd800 && code <= 0xdfff) return `%u${code.toString(16).toUpperCase()}`;
  return encodeURIComponent(character);
}

/**
 * A version name as one file-name part: letters, digits, "+", "~", "-" and single dots between
 * other characters stay, everything else is percent-encoded (so "_", "/", "%", control characters
 * and any second dot of a run). Decoding gives the name back, so different names never share a file.
 */
export function encodedVersionName(versionName: string): string {
  const characters = Array.from(versionName);
  return characters
    .map((character, index) => {
      if (keptCharacter.test(character)) return character;
      const loneDot = character === '.' && index > 0 && characters[index - 1] !== '.' && index < characters.length - 1 && characters[index + 1] !== '.';
      return loneDot ? character : percentEncoded(character);
    })
    .join('');
}

/**
 * The file of one downloaded version: package name, "_", encoded version name, ".apk". The
 * package name is checked against Android's grammar; the version name holds no "_" once encoded,
 * so the last "_" separates the two.
 */
export function apkFileName(packageName: string, versionName: string): string {
  return `${checkedPackageName(packageName)}_${encodedVersionName(versionName)}.apk`;
}

/**
 * A temporary file an interrupted APK download left: the service's "<apk>.part", or the host's
 * transfer file beside its target ("<target>.<12 hex>.part").
 */
export function isInterruptedDownload(name: string): boolean {
  return /\.apk\.(part|[0-9a-f]{12}\.part|part\.[0-9a-f]{12}\.part)$/i.test(name);
}
