/*
 * Digests and signature checks on node's crypto, taking bytes as plain number arrays. An unknown
 * hash name makes `digest` reject, but `verify` answer false.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import type { Cryptography } from '../../src/platform/cryptography';

export function hostCryptography(): Cryptography {
  return {
    async digest(hash, data) {
      return [...createHash(hash).update(Uint8Array.from(data)).digest()];
    },
    async verify(hash, publicKey, signature, data) {
      try {
        // The key must be a DER-encoded SubjectPublicKeyInfo; anything else throws into the catch
        // below.
        const key = createPublicKey({ key: Buffer.from(publicKey), format: 'der', type: 'spki' });
        return verify(hash, Uint8Array.from(data), key, Uint8Array.from(signature));
      } catch {
        // A key or signature that cannot be read verifies nothing.
        return false;
      }
    },
  } satisfies Cryptography;
}
