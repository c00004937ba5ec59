/** `size` bytes that begin as a PNG does, the rest `fill`: enough for the host to take them for an image. */
export function pngBytes(size: number, fill = 1): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}
