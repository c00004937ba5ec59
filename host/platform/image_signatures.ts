/** How the image formats a browser shows begin: at which byte, with which bytes. */
const signatures: [number, number[]][] = [
  [0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]], // PNG
  [0, [0xff, 0xd8, 0xff]], // JPEG
  [0, [...Buffer.from('GIF8')]],
  [0, [...Buffer.from('BM')]],
  [0, [0x00, 0x00, 0x01, 0x00]], // ICO
  [8, [...Buffer.from('WEBP')]],
  [4, [...Buffer.from('ftyp')]], // AVIF and HEIF
];

/**
 * Whether a body's first bytes are those of an image: of a raster format by its signature, or, for
 * an SVG (a text), markup from its first character on.
 */
export function isImageBody(head: Uint8Array, contentType: string): boolean {
  if (contentType.split(';')[0].trim().toLowerCase() === 'image/svg+xml') return /^\uFEFF?\s*</.test(Buffer.from(head).toString('utf8'));
  return signatures.some(([offset, bytes]) => bytes.every((byte, index) => head[offset + index] === byte));
}
