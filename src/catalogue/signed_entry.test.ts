/*
 * Checks verifySignedEntry against jars built with chosen faults and, where the data folder
 * exists, against published ones. signedEntryJar signs a small index and can damage the result,
 * and each fault must be refused with the message that fits it. The published jars show the same
 * code reading files that the test signer did not make.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { type EntryFaults, makeTestSigner, signedEntryJar, testSigner } from '../../test/support/test_signer';
import { entryFailure, verifySignedEntry } from './signed_entry';

let test: TestPlatform;
beforeAll(() => void (test = createTestPlatform()));
afterAll(() => test.close());

/**
 * Plain ASCII, so its length in characters is also the byte size the entry must state.
 */
const index = '{"repo":{},"packages":{}}';
const other = makeTestSigner('Another key');

describe('a signed entry', () => {
  it('gives the index digest, size, timestamp and the signer fingerprint of a good entry', async () => {
    const entry = await verifySignedEntry(signedEntryJar(testSigner, { timestamp: 1_700_000_000_000, index }));
    expect(entry).toEqual({
      timestamp: 1_700_000_000_000,
      indexName: '/index-v2.json',
      indexSha256: createHash('sha256').update(index).digest('hex'),
      indexSize: index.length,
      fingerprint: testSigner.fingerprint,
    });
  });

  // Keeps the certificate of testSigner but signs with another private key, so the signature
  // cannot verify against the certificate beside it.
  const forged = { ...testSigner, privateKey: other.privateKey };
  // The replaced texts must occur in what the fixture writes, or replace changes nothing and the
  // jar stays good. The padded entry.json also differs from what was signed, so expecting tooLarge
  // means that the size limit is judged before the digest.
  it.each<[string, EntryFaults, string]>([
    ['two signature blocks', { extraSigners: [other] }, entryFailure.signers],
    ['two signers in one block', { secondSignerInBlock: other }, entryFailure.signers],
    ['an entry.json changed after signing', { alterEntry: (text) => text.replace('20002', '20003') }, entryFailure.altered],
    ['a manifest changed after signing', { alterManifest: (text) => text.replace('Manifest-Version: 1.0', 'Manifest-Version: 1.1') }, entryFailure.altered],
    ['SHA-1 digests only', { sha1Only: true }, entryFailure.sha1Only],
    ['no entry.json', { withoutEntry: true }, entryFailure.missing],
    ['an entry.json that unpacks beyond a megabyte', { alterEntry: (text) => text + ' '.repeat(2_000_000) }, entryFailure.tooLarge],
  ])('is refused with %s', async (_, faults, failure) => {
    await expect(verifySignedEntry(signedEntryJar(testSigner, { timestamp: 1, index }, faults))).rejects.toThrow(failure);
  });

  it('is refused when its certificate did not make the signature', async () => {
    await expect(verifySignedEntry(signedEntryJar(forged, { timestamp: 1, index }))).rejects.toThrow(entryFailure.badSignature);
  });

  it.each([
    ['no ZIP at all', new TextEncoder().encode('<html>not found</html>')],
    ['an empty body', new Uint8Array()],
  ])('is refused as unreadable for %s', async (_, bytes) => {
    // Input that is no archive must end in the module's own message, not in whatever error the
    // unpacking raises.
    await expect(verifySignedEntry(bytes)).rejects.toThrow(entryFailure.unreadable);
  });
});

// Entries published by real repositories, kept beside the project checkout.
const realData = path.resolve(import.meta.dirname, '../../../shared/realdata');
const realEntries: [string, string][] = [
  ['Lobanokivan11-Fdroid-repo-unite', '6564aace5ea3b8d6585330c252cb5f91e366a7fa9332742ea67c4b6f4e17fd6b'],
  ['Lobanokivan11-fdroid-games-collection', '866cd18fc72de376b03bf8a44384f97a88b3c4d60bae65c192b3aba7c15b8be4'],
  ['LyzardKing-fdroid', '8b00155b0863f6f4fdd2a6032d3e74e99b6fe2db0f066b84087417e110f75189'],
  ['SeineEloquenz-fdroid', '89f9f4075a3c1b995c7970a89e796ab7bc5a940b9837411fa35c6cd87659e186'],
];

// The jars are read inside the tests, so an absent folder leads to a skip and not to an error
// while tests are collected.
describe.skipIf(!existsSync(realData))('the real entries in ../shared/realdata (skipped where that folder is absent)', () => {
  it.each(realEntries)('%s verifies, with its index and the signer its README names', async (folder, fingerprint) => {
    const entry = await verifySignedEntry(readFileSync(path.join(realData, folder, 'entry.jar')));
    // The list is written in lower case, the entry gives upper case, and toBe compares exactly.
    expect(entry.fingerprint).toBe(fingerprint.toUpperCase());
    // Read as bytes, since the signed digest and size cover the file as stored, and decoding it to
    // text could change both.
    const indexBytes = readFileSync(path.join(realData, folder, 'index-v2.json'));
    expect(entry.indexSha256).toBe(createHash('sha256').update(indexBytes).digest('hex'));
    expect(entry.indexSize).toBe(indexBytes.length);
  });
});
