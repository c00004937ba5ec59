import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import {
  CertificateChoices,
  CertificateSet,
  ContentInfo,
  EncapsulatedContentInfo,
  id_data,
  id_signedData,
  IssuerAndSerialNumber,
  SignedData,
  SignerIdentifier,
  SignerInfo,
  SignerInfos,
  DigestAlgorithmIdentifiers,
} from '@peculiar/asn1-cms';
import { AsnConvert, OctetString } from '@peculiar/asn1-schema';
import {
  AlgorithmIdentifier,
  AttributeTypeAndValue,
  AttributeValue,
  Certificate,
  Name,
  RelativeDistinguishedName,
  SubjectPublicKeyInfo,
  TBSCertificate,
  Validity,
} from '@peculiar/asn1-x509';
import { strToU8, zipSync } from 'fflate';
import { type AppConfiguration, defaultConfiguration } from '../../src/platform/configuration';

const sha256Oid = '2.16.840.1.101.3.4.2.1';
const rsaOid = '1.2.840.113549.1.1.1';
const sha256WithRsaOid = '1.2.840.113549.1.1.11';
const commonNameOid = '2.5.4.3';

/** A signing key with a self-signed certificate, made afresh by the tests. */
export interface TestSigner {
  privateKey: KeyObject;
  certificate: Certificate;
  /** SHA-256 of the certificate, upper-case hex: what a repository's row or the configuration holds. */
  fingerprint: string;
}

export function makeTestSigner(commonName = 'Zentho test repository'): TestSigner {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const name = new Name([new RelativeDistinguishedName([new AttributeTypeAndValue({ type: commonNameOid, value: new AttributeValue({ utf8String: commonName }) })])]);
  const algorithm = new AlgorithmIdentifier({ algorithm: sha256WithRsaOid, parameters: null });
  const tbsCertificate = new TBSCertificate({
    version: 2,
    serialNumber: new Uint8Array([0x01, ...createHash('sha256').update(commonName).digest().subarray(0, 8)]).buffer,
    signature: algorithm,
    issuer: name,
    subject: name,
    validity: new Validity({ notBefore: new Date(Date.UTC(2020, 0, 1)), notAfter: new Date(Date.UTC(2049, 11, 31)) }),
    subjectPublicKeyInfo: AsnConvert.parse(publicKey.export({ format: 'der', type: 'spki' }), SubjectPublicKeyInfo),
  });
  const signatureValue = sign('sha256', Buffer.from(AsnConvert.serialize(tbsCertificate)), privateKey);
  const certificate = new Certificate({ tbsCertificate, signatureAlgorithm: algorithm, signatureValue: new Uint8Array(signatureValue).buffer });
  const fingerprint = createHash('sha256')
    .update(Buffer.from(AsnConvert.serialize(certificate)))
    .digest('hex')
    .toUpperCase();
  return { privateKey, certificate, fingerprint };
}

/** The key every fixture repository of this process is signed with. */
export const testSigner = makeTestSigner();

/** The defaults, but with the default repository signed by the tests' key, as the fixture server signs it. */
export const testConfiguration: AppConfiguration = { ...defaultConfiguration, fdroidRepositoryFingerprint: testSigner.fingerprint };

export interface EntryFields {
  timestamp: number;
  /** The index's bytes, whose SHA-256 and size the entry gives. */
  index: Uint8Array | string;
}

/** The ways a test can spoil an entry; an empty set gives a good one. */
export interface EntryFaults {
  /** Signers in addition to the first, each in a signature block of its own. */
  extraSigners?: TestSigner[];
  /** A second signer inside the one PKCS#7 block. */
  secondSignerInBlock?: TestSigner;
  /** Digests in the manifest and the .SF as SHA-1 only. */
  sha1Only?: boolean;
  /** entry.json changed after signing. */
  alterEntry?: (text: string) => string;
  /** MANIFEST.MF changed after signing. */
  alterManifest?: (text: string) => string;
  /** No entry.json inside the JAR. */
  withoutEntry?: boolean;
}

function digestOf(algorithm: 'sha256' | 'sha1', bytes: Uint8Array | string): string {
  return createHash(algorithm).update(bytes).digest('base64');
}

function signerInfo(signer: TestSigner, signatureFile: Uint8Array): SignerInfo {
  const tbs = signer.certificate.tbsCertificate;
  return new SignerInfo({
    version: 1,
    sid: new SignerIdentifier({ issuerAndSerialNumber: new IssuerAndSerialNumber({ issuer: tbs.issuer, serialNumber: tbs.serialNumber }) }),
    digestAlgorithm: new AlgorithmIdentifier({ algorithm: sha256Oid, parameters: null }),
    signatureAlgorithm: new AlgorithmIdentifier({ algorithm: rsaOid, parameters: null }),
    signature: new OctetString(sign('sha256', signatureFile, signer.privateKey)),
  });
}

/** A PKCS#7 SignedData block over `signatureFile`, detached, as jarsigner writes it. */
function signatureBlock(signers: TestSigner[], signatureFile: Uint8Array): Uint8Array {
  const signed = new SignedData({
    version: 1,
    digestAlgorithms: new DigestAlgorithmIdentifiers([new AlgorithmIdentifier({ algorithm: sha256Oid, parameters: null })]),
    encapContentInfo: new EncapsulatedContentInfo({ eContentType: id_data }),
    certificates: new CertificateSet(signers.map((signer) => new CertificateChoices({ certificate: signer.certificate }))),
    signerInfos: new SignerInfos(signers.map((signer) => signerInfo(signer, signatureFile))),
  });
  const content = new ContentInfo({ contentType: id_signedData, content: AsnConvert.serialize(signed) });
  return new Uint8Array(AsnConvert.serialize(content));
}

/** An entry.jar for an index, signed by `signer`, spoiled as `faults` say. */
export function signedEntryJar(signer: TestSigner, fields: EntryFields, faults: EntryFaults = {}): Uint8Array {
  const index = typeof fields.index === 'string' ? strToU8(fields.index) : fields.index;
  const entryText = JSON.stringify({
    timestamp: fields.timestamp,
    version: 20002,
    index: { name: '/index-v2.json', sha256: createHash('sha256').update(index).digest('hex'), size: index.length, numPackages: 0 },
  });
  const algorithm = faults.sha1Only ? 'sha1' : 'sha256';
  const label = faults.sha1Only ? 'SHA1' : 'SHA-256';
  const section = `Name: entry.json\r\n${label}-Digest: ${digestOf(algorithm, entryText)}\r\n\r\n`;
  const manifest = `Manifest-Version: 1.0\r\n\r\n${section}`;
  const signatureFile = strToU8(
    `Signature-Version: 1.0\r\nCreated-By: 1.0 (Android)\r\n${label}-Digest-Manifest: ${digestOf(algorithm, manifest)}\r\n\r\n` +
      `Name: entry.json\r\n${label}-Digest: ${digestOf(algorithm, section)}\r\n\r\n`,
  );
  const blockSigners = faults.secondSignerInBlock ? [signer, faults.secondSignerInBlock] : [signer];
  const files: Record<string, Uint8Array> = {
    'META-INF/MANIFEST.MF': strToU8(faults.alterManifest ? faults.alterManifest(manifest) : manifest),
    'META-INF/TEST.SF': signatureFile,
    'META-INF/TEST.RSA': signatureBlock(blockSigners, signatureFile),
  };
  (faults.extraSigners ?? []).forEach((extra, position) => {
    files[`META-INF/EXTRA${position}.SF`] = signatureFile;
    files[`META-INF/EXTRA${position}.RSA`] = signatureBlock([extra], signatureFile);
  });
  if (!faults.withoutEntry) files['entry.json'] = strToU8(faults.alterEntry ? faults.alterEntry(entryText) : entryText);
  return zipSync(files);
}
