import { ContentInfo, id_signedData, SignedData, type SignerInfo } from '@peculiar/asn1-cms';
import { AsnConvert, OctetString } from '@peculiar/asn1-schema';
import { Certificate } from '@peculiar/asn1-x509';
import { strFromU8, unzipSync } from 'fflate';
import { isJsonObject } from '../models/json_value';
import type { DigestHash } from '../platform/cryptography';
import { platform } from '../platform/platform';
import { base64, hex, manifestSections, namedSection } from './jar_manifest';

/** What a repository's signed entry says of its index, and who signed it. */
export interface SignedEntry {
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** The index file's name beside the entry, such as "/index-v2.json". */
  indexName: string;
  /** Lower-case hex. */
  indexSha256: string;
  indexSize: number;
  /** SHA-256 of the signer's certificate, upper-case hex. */
  fingerprint: string;
}

export const entryFailure = {
  missing: 'Repository has no signed entry',
  unreadable: 'Repository signed entry cannot be read',
  signers: 'Repository signed entry must have exactly one signer',
  sha1Only: 'Repository signed entry has no SHA-256 digest',
  badSignature: 'Repository signature is not valid',
  altered: 'Repository signed entry does not match its signature',
  wrongSigner: 'Repository signature does not match its fingerprint',
  wrongIndex: 'Repository index does not match its signed entry',
  rollback: 'Repository index is older than the one already stored',
  tooLarge: 'Repository signed entry is too large',
} as const;

/** A signed entry is a few kilobytes; far beyond that, it or a file inside it is refused before it is held. */
export const maxEntryBytes = 1_048_576;

const entryName = 'entry.json';
const digestHashes: Record<string, DigestHash> = {
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
};
const messageDigestAttribute = '1.2.840.113549.1.9.4';
const signatureBlock = /^META-INF\/[^/]+\.(RSA|EC|DSA)$/i;
const signatureFileName = /^META-INF\/[^/]+\.SF$/i;
const manifestName = 'META-INF/MANIFEST.MF';

function fail(message: string): never {
  throw new Error(message);
}

/** The bytes of an ArrayBuffer or of a view such as the ASN.1 library's OctetString, which is no typed array. */
function bytesOf(source: ArrayBuffer | ArrayBufferView): number[] {
  return [...(source instanceof ArrayBuffer ? new Uint8Array(source) : new Uint8Array(source.buffer, source.byteOffset, source.byteLength))];
}

/** The value of a settled check, or its failure thrown. */
function outcome<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

async function digest(hash: DigestHash, data: Uint8Array | number[]): Promise<number[]> {
  return platform().cryptography.digest(hash, Array.isArray(data) ? data : [...data]);
}

/** The one signer and its certificate, from the PKCS#7 block of the signature file. */
function soleSigner(block: Uint8Array): { signer: SignerInfo; certificate: Certificate } {
  const content = AsnConvert.parse(block, ContentInfo);
  if (content.contentType !== id_signedData) fail(entryFailure.unreadable);
  const signed = AsnConvert.parse(content.content, SignedData);
  if (signed.signerInfos.length !== 1) fail(entryFailure.signers);
  const signer = signed.signerInfos[0];
  const wanted = signer.sid.issuerAndSerialNumber;
  const certificate = (signed.certificates ?? [])
    .map((choice) => choice.certificate)
    .find(
      (candidate) =>
        candidate !== undefined &&
        wanted !== undefined &&
        sameBytes(bytesOf(candidate.tbsCertificate.serialNumber), bytesOf(wanted.serialNumber)) &&
        sameBytes(bytesOf(AsnConvert.serialize(candidate.tbsCertificate.issuer)), bytesOf(AsnConvert.serialize(wanted.issuer))),
    );
  if (!certificate) fail(entryFailure.unreadable);
  return { signer, certificate };
}

/** Checks that the signer's signature covers `signatureFile`, directly or through signed attributes. */
async function checkSignature(signer: SignerInfo, certificate: Certificate, signatureFile: Uint8Array): Promise<void> {
  const hash = digestHashes[signer.digestAlgorithm.algorithm] ?? fail(entryFailure.sha1Only);
  let signedBytes = [...signatureFile];
  if (signer.signedAttrs && signer.signedAttrsRaw) {
    const attribute = signer.signedAttrs.find((candidate) => candidate.attrType === messageDigestAttribute);
    const claimed = attribute?.attrValues[0] ? bytesOf(AsnConvert.parse(attribute.attrValues[0], OctetString)) : [];
    if (!sameBytes(claimed, await digest(hash, signatureFile))) fail(entryFailure.badSignature);
    // The signature covers the attributes as a SET, not as the [0] field they are carried in.
    signedBytes = bytesOf(signer.signedAttrsRaw);
    signedBytes[0] = 0x31;
  }
  const publicKey = bytesOf(AsnConvert.serialize(certificate.tbsCertificate.subjectPublicKeyInfo));
  const valid = await platform().cryptography.verify(hash, publicKey, bytesOf(signer.signature), signedBytes);
  if (!valid) fail(entryFailure.badSignature);
}

/** The .SF file's SHA-256 digests must match the manifest: whole when it says so, and the entry's section. */
async function checkSignatureFile(signatureFile: Uint8Array, manifest: Uint8Array): Promise<void> {
  const sections = manifestSections(signatureFile);
  const wholeDigest = sections[0]?.attributes.get('SHA-256-Digest-Manifest');
  const entrySection = namedSection(sections, entryName)?.attributes.get('SHA-256-Digest');
  if (wholeDigest === undefined && entrySection === undefined) fail(entryFailure.sha1Only);
  if (wholeDigest !== undefined && wholeDigest !== base64(await digest('sha256', manifest))) fail(entryFailure.altered);
  if (entrySection !== undefined) {
    const section = namedSection(manifestSections(manifest), entryName) ?? fail(entryFailure.altered);
    if (entrySection !== base64(await digest('sha256', section.bytes))) fail(entryFailure.altered);
  }
}

function readEntry(bytes: Uint8Array): Omit<SignedEntry, 'fingerprint'> {
  const document: unknown = JSON.parse(strFromU8(bytes));
  if (!isJsonObject(document) || !isJsonObject(document.index)) fail(entryFailure.unreadable);
  const { timestamp, index } = document;
  const { name, sha256, size } = index;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || typeof name !== 'string' || typeof sha256 !== 'string' || typeof size !== 'number') {
    fail(entryFailure.unreadable);
  }
  if (!/^[0-9a-fA-F]{64}$/.test(sha256)) fail(entryFailure.unreadable);
  return { timestamp, indexName: name, indexSha256: sha256.toLowerCase(), indexSize: size };
}

/**
 * Verifies a repository's signed entry (a JAR holding entry.json) the way a JAR is verified: one
 * PKCS#7 signer over the .SF file, the .SF's SHA-256 digests over the manifest, and the manifest's
 * SHA-256 digest over entry.json. Which key signed it is for the caller to judge by the fingerprint.
 */
export async function verifySignedEntry(jar: Uint8Array): Promise<SignedEntry> {
  try {
    return await verifiedEntry(jar);
  } catch (error) {
    const known = error instanceof Error && (Object.values(entryFailure) as string[]).includes(error.message);
    throw known ? error : new Error(entryFailure.unreadable);
  }
}

/** The entries verification reads; any other is only named, never inflated: its size may lie. */
function isVerified(name: string): boolean {
  return name === entryName || name === manifestName || signatureBlock.test(name) || signatureFileName.test(name);
}

async function verifiedEntry(jar: Uint8Array): Promise<SignedEntry> {
  const names: string[] = [];
  const files = unzipSync(jar, {
    filter: (file) => {
      names.push(file.name);
      if (file.originalSize > maxEntryBytes) throw new Error(entryFailure.tooLarge);
      return isVerified(file.name);
    },
  });
  const entry = files[entryName] ?? fail(entryFailure.missing);
  const manifest = files[manifestName] ?? fail(entryFailure.altered);
  const blocks = names.filter((name) => signatureBlock.test(name));
  const signatureFiles = names.filter((name) => signatureFileName.test(name));
  if (blocks.length === 0) fail(entryFailure.badSignature);
  if (blocks.length > 1 || signatureFiles.length > 1) fail(entryFailure.signers);
  const signatureFile = files[blocks[0].replace(/\.[^.]+$/, '.SF')] ?? fail(entryFailure.badSignature);

  const { signer, certificate } = soleSigner(files[blocks[0]]);
  const listed = namedSection(manifestSections(manifest), entryName)?.attributes.get('SHA-256-Digest');
  // The checks are independent and each waits on the platform, so they run together; the first
  // failure in this order is the one reported.
  const [signature, digests, entryDigest, certificateDigest] = await Promise.allSettled([
    checkSignature(signer, certificate, signatureFile),
    checkSignatureFile(signatureFile, manifest),
    digest('sha256', entry),
    digest('sha256', bytesOf(AsnConvert.serialize(certificate))),
  ]);
  outcome(signature);
  outcome(digests);
  if (listed === undefined) fail(entryFailure.sha1Only);
  if (listed !== base64(outcome(entryDigest))) fail(entryFailure.altered);
  return { ...readEntry(entry), fingerprint: hex(outcome(certificateDigest)).toUpperCase() };
}
