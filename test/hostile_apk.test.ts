/*
 * Puts each APK from hostileApks through two ways of installing it, the system installer and a
 * privileged pm command, and expects both to fail with the reason listed beside that APK. The
 * bytes are first written to a file under the host's external storage, since both ways take a
 * path. While an installation is pending the tab asks the host something else, so a host held up
 * by the parsing shows as a slow answer.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestTimeLimitMs } from '../host/device/apk_manifest';
import type { PlatformEvent } from '../src/platform/events';
import { useHostAndTab } from './support/host_and_tab';
import { hostileApks } from './support/hostile_apk';

const scene = useHostAndTab('/repo/sample.apk');

function downloaded(bytes: Uint8Array): string {
  const folder = path.join(scene().host.platform.paths.externalStorage, 'Downloads');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'hostile.apk');
  writeFileSync(file, bytes);
  return file;
}

/** The host goes on answering at once while and after it reads the file. */
async function stillAnswers(): Promise<void> {
  const started = performance.now();
  expect(await scene().tab.platform.device.installedApplications()).toEqual([]);
  expect(performance.now() - started).toBeLessThan(1000);
}

/**
 * Ten seconds above the manifest limit, so a parse that runs right up to that limit can still end
 * in the expected failure instead of a test timeout.
 */
const limit = manifestTimeLimitMs + 10_000;

describe.each(hostileApks)('an APK with %s', (_, apk, reason) => {
  it('is refused by the system installer with the reason, and the host goes on', { timeout: limit }, async () => {
    const heard: PlatformEvent[] = [];
    scene().tab.events.subscribe((event) => void heard.push(event));
    // Left unawaited so that the next query overlaps the installation; the rejection is checked
    // afterwards.
    const refused = scene().tab.platform.device.installPackage(downloaded(apk()));
    await stillAnswers();
    await expect(refused).rejects.toThrow(reason);
    await expect(refused).rejects.toThrow('There was a problem parsing the package');
    expect(heard.filter((event) => event.type === 'packageDialog')).toEqual([]);
    await stillAnswers();
  });

  it('fails the privileged pm install with the reason', { timeout: limit }, async () => {
    const { shizuku } = scene().tab.platform;
    expect(await shizuku.requestPermission()).toBe(true);
    const output = shizuku.runCommand(`pm install -r -g "${downloaded(apk())}"`);
    await stillAnswers();
    // Here the failure arrives as output text, so the promise resolves and the text is matched.
    expect(await output).toMatch(/^Failure \[INSTALL_PARSE_FAILED_NOT_APK: /);
    expect(await output).toContain(reason);
    await stillAnswers();
  });
});
