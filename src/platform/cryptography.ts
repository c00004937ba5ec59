/** The hashes the app accepts; SHA-1 is not offered, so nothing can ask for it. */
export type DigestHash = 'sha256' | 'sha384' | 'sha512';

/** Digests and signature checks by the platform's own cryptography; bytes travel as numbers, as over the channel. */
export interface Cryptography {
  digest(hash: DigestHash, data: number[]): Promise<number[]>;
  /** Whether `signature` over `data` was made with `hash` by the key of the DER SubjectPublicKeyInfo `publicKey` (RSA, EC or DSA). */
  verify(hash: DigestHash, publicKey: number[], signature: number[], data: number[]): Promise<boolean>;
}
