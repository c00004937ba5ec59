import { zipSync } from 'fflate';

/** A binary XML document: its header, then `chunks` as they are. */
function binaryXml(...chunks: Buffer[]): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt16LE(0x0003, 0);
  header.writeUInt16LE(8, 2);
  header.writeUInt32LE(8 + chunks.reduce((sum, chunk) => sum + chunk.length, 0), 4);
  return Buffer.concat([header, ...chunks]);
}

/** A resource map chunk whose header claims `chunkSize`: 0 never moves the reader on. */
function resourceMapChunk(chunkSize: number): Buffer {
  const chunk = Buffer.alloc(8);
  chunk.writeUInt16LE(0x0180, 0);
  chunk.writeUInt16LE(8, 2);
  chunk.writeUInt32LE(chunkSize, 4);
  return chunk;
}

/** An APK of one manifest entry. */
function apkOf(manifest: Uint8Array): Uint8Array {
  return zipSync({ 'AndroidManifest.xml': manifest, 'classes.dex': new Uint8Array(4) });
}

/** Where a zip header keeps its name length and its inflated size, by the header's signature. */
const sizedHeaders = [
  { signature: 0x04034b50, nameLengthAt: 26, nameAt: 30, sizeAt: 22 },
  { signature: 0x02014b50, nameLengthAt: 28, nameAt: 46, sizeAt: 24 },
];

/** The same zip with its manifest entry claiming `size` inflated bytes in both its headers. */
function claimingManifestSize(zip: Uint8Array, size: number): Uint8Array {
  const bytes = Buffer.from(zip);
  for (const { signature, nameLengthAt, nameAt, sizeAt } of sizedHeaders) {
    const mark = Buffer.alloc(4);
    mark.writeUInt32LE(signature);
    for (let at = bytes.indexOf(mark); at >= 0; at = bytes.indexOf(mark, at + 4)) {
      const name = bytes.toString('latin1', at + nameAt, at + nameAt + bytes.readUInt16LE(at + nameLengthAt));
      if (name === 'AndroidManifest.xml') bytes.writeUInt32LE(size, at + sizeAt);
    }
  }
  return bytes;
}

const bigManifest = () => Buffer.alloc(64 * 1024 * 1024);

/** APKs whose manifest a careless reader loops on or inflates without end, and what refusing each says. */
export const hostileApks: [string, () => Uint8Array, string][] = [
  ['a manifest chunk of size 0', () => apkOf(binaryXml(resourceMapChunk(0))), 'Reading its manifest took longer than'],
  ['a manifest that inflates to 64 MB', () => apkOf(bigManifest()), 'Its manifest is larger than'],
  ['a manifest that inflates past the size it gives', () => claimingManifestSize(apkOf(bigManifest()), 1000), 'Its manifest is larger than the 1000 bytes it gives'],
  ['a manifest that is not binary XML', () => apkOf(Buffer.from('<manifest/>')), 'Invalid XML header'],
];
