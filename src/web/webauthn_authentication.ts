/*
 * Confirms the user through the browser's platform authenticator and checks the signed answer here
 * in the page, with no server involved. The first authentication creates a key pair and keeps its
 * id and public key in the preferences; later ones read that record back. Each attempt sends a new
 * random challenge, and the answer passes through the checks on its type, challenge, user verified
 * flag and signature in turn. The outcome is a plain true or false, while failures other than a
 * closed or expired prompt are thrown to the caller.
 */
import type { DeviceAuthentication } from '../platform/device_authentication';
import type { Preferences } from '../platform/preferences';

/** Where the key of this browser's authenticator is kept: its credential id and public key. */
export const credentialPreferenceKey = 'device_authentication_credential';

/**
 * Both fields are base64 text, since the preferences hold the record as a JSON string; publicKey
 * is the SPKI form that importKey takes.
 */
interface StoredCredential {
  id: string;
  publicKey: string;
}

/**
 * A bit of the flags byte, which stands at index 32 of the authenticator data, right after the
 * 32-byte hash of the rpId.
 */
const userVerifiedFlag = 0x04;

/**
 * Each byte becomes one call argument, so this suits short buffers such as ids and keys, not large
 * ones.
 */
const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** WebAuthn gives ECDSA signatures in DER; WebCrypto verifies the raw r‖s form. */
export function derToRawSignature(der: Uint8Array): Uint8Array {
  const raw = new Uint8Array(64);
  // Skips the sequence tag and its length. That length fits one byte, because a P-256 signature is
  // at most 72 bytes long in DER.
  let offset = 2;
  for (const half of [0, 32]) {
    const length = der[offset + 1];
    let value = der.subarray(offset + 2, offset + 2 + length);
    // DER integers are signed, so a half whose top bit is set carries a leading zero and is 33
    // bytes long; the zero goes.
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    // Short halves are aligned to the right: a 31-byte r starts at index 1 and a 31-byte s at
    // index 33, leaving zeros in front.
    raw.set(value, half + 32 - value.length);
    offset += 2 + length;
  }
  return raw;
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/**
 * The device's user check as the browser's platform authenticator does it: user verification
 * (fingerprint, face or the screen lock) on a key made for this app on first use. An answer
 * counts only when its signature checks out against that key and the user was verified.
 */
export function webAuthnAuthentication(preferences: Preferences, rpId = location.hostname): DeviceAuthentication {
  async function credential(): Promise<StoredCredential> {
    const stored = await preferences.getString(credentialPreferenceKey);
    if (stored) return JSON.parse(stored) as StoredCredential;
    const created = (await navigator.credentials.create({
      publicKey: {
        rp: { id: rpId, name: 'Zentho' },
        user: { id: challenge(), name: 'zentho', displayName: 'Zentho' },
        challenge: challenge(),
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
      },
    })) as PublicKeyCredential;
    const publicKey = (created.response as AuthenticatorAttestationResponse).getPublicKey();
    if (!publicKey) throw new Error('The authenticator gave no public key');
    const fresh = { id: toBase64(created.rawId), publicKey: toBase64(publicKey) };
    // Written only once the public key is in hand, so a failed creation leaves nothing stored and
    // the next attempt creates a key again.
    await preferences.setString(credentialPreferenceKey, JSON.stringify(fresh));
    return fresh;
  }

  async function verify(stored: StoredCredential, sent: Uint8Array, assertion: AuthenticatorAssertionResponse): Promise<boolean> {
    const client = JSON.parse(new TextDecoder().decode(assertion.clientDataJSON)) as { type: string; challenge: string };
    // The browser reports the challenge as unpadded base64url. The 32 bytes sent give 44 base64
    // characters, the last an = that is cut, so 43 are compared.
    const expected = toBase64(sent.buffer as ArrayBuffer)
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    if (client.type !== 'webauthn.get' || client.challenge !== expected) return false;
    const authenticatorData = new Uint8Array(assertion.authenticatorData);
    if ((authenticatorData[32] & userVerifiedFlag) === 0) return false;
    const key = await crypto.subtle.importKey('spki', fromBase64(stored.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', assertion.clientDataJSON));
    // The signature covers the authenticator data followed by the hash of the client data; in any
    // other order it would not verify.
    const signed = new Uint8Array(authenticatorData.length + clientHash.length);
    signed.set(authenticatorData);
    signed.set(clientHash, authenticatorData.length);
    const signature = derToRawSignature(new Uint8Array(assertion.signature));
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as Uint8Array<ArrayBuffer>, signed);
  }

  return {
    async canAuthenticate() {
      return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    },
    async authenticate() {
      try {
        // On first use this creates the key, and the request below then has that new key sign, so
        // both calls run in one attempt.
        const stored = await credential();
        const sent = challenge();
        const answer = (await navigator.credentials.get({
          publicKey: { challenge: sent, rpId, allowCredentials: [{ type: 'public-key', id: fromBase64(stored.id) }], userVerification: 'required' },
        })) as PublicKeyCredential | null;
        return answer !== null && (await verify(stored, sent, answer.response as AuthenticatorAssertionResponse));
      } catch (error) {
        // The user closed the prompt or let it time out.
        if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
        throw error;
      }
    },
  } satisfies DeviceAuthentication;
}
