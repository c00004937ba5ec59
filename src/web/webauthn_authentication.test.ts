/*
 * Runs webAuthnAuthentication against an in-memory authenticator that replaces the global
 * navigator and signs with a real P-256 key, so the signature check is exercised in full. Options
 * let the fake leave out the user-verified flag, sign with a foreign key or throw a named
 * DOMException. The DER encoder here is the inverse of derToRawSignature, which the last test uses
 * for a round trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../test/support/fake_preferences';
import { credentialPreferenceKey, derToRawSignature, webAuthnAuthentication } from './webauthn_authentication';

/** DER form of a raw r‖s signature, as authenticators send it. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal: leading zeros go, and a zero byte is put in front when
  // the top bit is set. A value of 0x80 alone becomes 02 02 00 80.
  const part = (value: Uint8Array) => {
    let start = 0;
    // Stops at the last byte, so a value of zero keeps one byte.
    while (start < value.length - 1 && value[start] === 0) start++;
    const trimmed = value.subarray(start);
    return trimmed[0] & 0x80 ? [0x02, trimmed.length + 1, 0, ...trimmed] : [0x02, trimmed.length, ...trimmed];
  };
  const body = [...part(raw.subarray(0, 32)), ...part(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]);
}

const base64Url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/** A platform authenticator in memory, signing with a real P-256 key. */
async function fakeAuthenticator(options: { userVerified?: boolean; signWith?: CryptoKey; refuse?: string } = {}) {
  const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const publicKey = await crypto.subtle.exportKey('spki', keys.publicKey);
  const calls = { create: 0, get: 0 };
  const credentials = {
    create: async () => {
      calls.create++;
      return { rawId: new Uint8Array([1, 2, 3]).buffer, response: { getPublicKey: () => publicKey } };
    },
    get: async ({ publicKey: request }: { publicKey: { challenge: Uint8Array } }) => {
      calls.get++;
      if (options.refuse) throw new DOMException('no', options.refuse);
      const authenticatorData = new Uint8Array(37);
      // The flags byte follows the 32-byte hash of the relying party id. With user presence (0x01)
      // and user verification (0x04) it is 5, without verification 1.
      authenticatorData[32] = 0x01 | (options.userVerified === false ? 0 : 0x04);
      const clientDataJSON = new TextEncoder().encode(JSON.stringify({ type: 'webauthn.get', challenge: base64Url(request.challenge) }));
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
      // The signature covers the authenticator data followed by the SHA-256 hash of the client
      // data; sign hashes that whole once more.
      const raw = new Uint8Array(
        await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, options.signWith ?? keys.privateKey, new Uint8Array([...authenticatorData, ...hash])),
      );
      return { response: { authenticatorData: authenticatorData.buffer, clientDataJSON: clientDataJSON.buffer, signature: rawToDer(raw).buffer } };
    },
  };
  vi.stubGlobal('navigator', { credentials });
  return calls;
}

// The default rpId reads location.hostname when webAuthnAuthentication is called, so the global
// must exist by then.
beforeEach(() => vi.stubGlobal('location', { hostname: 'localhost' }));
afterEach(() => vi.unstubAllGlobals());

describe('webAuthnAuthentication', () => {
  it('makes a key once and then passes a verified user', async () => {
    const calls = await fakeAuthenticator();
    const preferences = new FakePreferences();
    const authentication = webAuthnAuthentication(preferences.api);
    expect(await authentication.authenticate('Install')).toBe(true);
    expect(await authentication.authenticate('Install')).toBe(true);
    // The second call finds the credential in the preferences, so only the prompt is repeated.
    expect(calls).toEqual({ create: 1, get: 2 });
    expect(JSON.parse((await preferences.api.getString(credentialPreferenceKey))!)).toMatchObject({ id: 'AQID' });
  });

  it('fails an answer without user verification or signed by another key', async () => {
    await fakeAuthenticator({ userVerified: false });
    expect(await webAuthnAuthentication(new FakePreferences().api).authenticate('x')).toBe(false);
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    // The public key on record is still the fake's own, so a signature by the other key cannot
    // match it.
    await fakeAuthenticator({ signWith: other.privateKey });
    expect(await webAuthnAuthentication(new FakePreferences().api).authenticate('x')).toBe(false);
  });

  it('takes a closed prompt as a refusal and passes on other failures', async () => {
    await fakeAuthenticator({ refuse: 'NotAllowedError' });
    expect(await webAuthnAuthentication(new FakePreferences().api).authenticate('x')).toBe(false);
    await fakeAuthenticator({ refuse: 'SecurityError' });
    await expect(webAuthnAuthentication(new FakePreferences().api).authenticate('x')).rejects.toThrow();
  });

  it('reads DER signatures with and without leading zero bytes', () => {
    // Both halves start with 0x80 and need the extra sign byte, giving 33-byte integers; the zero
    // at index 1 is not a leading one and must survive.
    const raw = new Uint8Array(64).map((_, index) => (index === 0 || index === 32 ? 0x80 : index === 1 ? 0 : index));
    expect([...derToRawSignature(rawToDer(raw))]).toEqual([...raw]);
    // The first half starts with two zeros, so it travels as 30 bytes and has to be padded back to
    // 32.
    const small = new Uint8Array(64).map((_, index) => (index < 2 ? 0 : index));
    expect([...derToRawSignature(rawToDer(small))]).toEqual([...small]);
  });
});
