/** One section of a JAR manifest or signature file: its attributes and its exact bytes, which digests cover. */
export interface ManifestSection {
  attributes: Map<string, string>;
  bytes: Uint8Array;
}

/**
 * The sections of a manifest (MANIFEST.MF or a .SF file) in order, the main section first. A
 * section ends with an empty line; a line starting with one space continues the line before.
 */
export function manifestSections(bytes: Uint8Array): ManifestSection[] {
  const sections: ManifestSection[] = [];
  let start = 0;
  let attributes = new Map<string, string>();
  let lastName: string | null = null;
  let position = 0;
  const close = (end: number) => {
    if (end > start) sections.push({ attributes, bytes: bytes.subarray(start, end) });
    attributes = new Map();
    lastName = null;
    start = end;
  };
  while (position < bytes.length) {
    let end = position;
    while (end < bytes.length && bytes[end] !== 0x0a && bytes[end] !== 0x0d) end++;
    const line = latin1(bytes.subarray(position, end));
    let next = end;
    if (bytes[next] === 0x0d) next++;
    if (bytes[next] === 0x0a) next++;
    if (line === '') {
      close(next);
    } else if (line.startsWith(' ') && lastName !== null) {
      attributes.set(lastName, attributes.get(lastName) + line.slice(1));
    } else {
      const colon = line.indexOf(': ');
      if (colon <= 0) throw new Error(`Not a manifest line: ${line.slice(0, 40)}`);
      lastName = line.slice(0, colon);
      attributes.set(lastName, line.slice(colon + 2));
    }
    position = next;
  }
  close(bytes.length);
  return sections;
}

/** The section whose "Name" is `name`, if any. */
export function namedSection(sections: readonly ManifestSection[], name: string): ManifestSection | undefined {
  return sections.slice(1).find((section) => section.attributes.get('Name') === name);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: readonly number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const group = (a << 16) | (b << 8) | c;
    text += base64Digits[(group >> 18) & 63] + base64Digits[(group >> 12) & 63];
    text += i + 1 < bytes.length ? base64Digits[(group >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? base64Digits[group & 63] : '=';
  }
  return text;
}

export function hex(bytes: readonly number[]): string {
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
