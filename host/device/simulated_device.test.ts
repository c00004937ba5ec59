/*
 * Runs a simulated device against real JSON files in temporary folders and checks the answers of
 * its app-facing interface. Each case starts on a file path of its own, so no state passes between
 * cases. Where persistence matters, a second instance is built over the same file, which reads
 * only what the first one wrote.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type DeviceHost, SimulatedDevice } from './simulated_device';

// These cases install nothing: the installer's folder and paths are never used.
const host: DeviceHost = { workDir: os.tmpdir(), confine: (target) => target, broadcast: () => undefined, log: () => undefined, ownPackageName: 'com.zentho.app' };
/**
 * Only the folder is created, not the file, so a device opened on this path takes its first-start
 * defaults.
 */
const freshFile = () => path.join(mkdtempSync(path.join(os.tmpdir(), 'zentho-device-')), 'device.json');
/**
 * Without flags this is an app that the listing shows; each flag switches off one of its two
 * conditions.
 */
const entry = (packageName: string, flags: { launchable?: boolean; system?: boolean } = {}) => ({
  packageName,
  appName: packageName,
  versionName: '1.0',
  versionCode: 1,
  launchable: flags.launchable ?? true,
  system: flags.system ?? false,
});

describe('SimulatedDevice', () => {
  it('starts with the default ABIs and lists only launchable user apps, across restarts', async () => {
    const file = freshFile();
    const device = new SimulatedDevice(file, host);
    expect(await device.api().supportedAbis()).toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
    await device.setState({
      abis: ['x86_64'],
      packages: [entry('org.user'), entry('org.hidden', { launchable: false }), entry('android.system', { system: true })],
    });
    // Reopening is valid here because setState resolves only after the file is written.
    const reopened = new SimulatedDevice(file, host).api();
    expect((await reopened.installedApplications()).map((app) => app.packageName)).toEqual(['org.user']);
    expect(await reopened.supportedAbis()).toEqual(['x86_64']);
  });

  it('launches installed apps and checks package names first', async () => {
    const device = new SimulatedDevice(freshFile(), host);
    await device.setState({ abis: [], packages: [entry('org.user'), entry('org.hidden', { launchable: false })] });
    expect(await device.api().launch('org.user')).toBe(true);
    expect(await device.api().launch('org.hidden')).toBe(false);
    expect(await device.api().launch('org.absent')).toBe(false);
    // A malformed name rejects, while a well-formed name that is absent or not launchable resolves
    // to false.
    for (const bad of ['../etc', 'single', 'org..x', 'org.1x', 'org.x;rm -rf', '']) {
      await expect(device.api().launch(bad)).rejects.toThrow('Not a valid package name');
    }
    expect(device.launched).toEqual(['org.user']);
  });

  // The first text fails in JSON.parse. The other three parse, but are refused for being an array,
  // for ABIs that are no list and for a null package.
  it.each(['{ not json', '[]', '{"abis":"x86"}', '{"packages":[null]}'])('keeps an unreadable file %j aside, names it, and starts fresh', async (text) => {
    const file = freshFile();
    writeFileSync(file, text);
    const lines: string[] = [];
    const device = new SimulatedDevice(file, { ...host, log: (line) => lines.push(line) });
    expect(await device.api().supportedAbis()).toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
    expect(await device.api().installedApplications()).toEqual([]);
    expect(readFileSync(`${file}.broken`, 'utf8')).toBe(text);
    expect(lines).toEqual([expect.stringContaining(`${file} cannot be read`)]);
  });

  it("grants the app's own battery-optimisation exemption request and handles no other intent", async () => {
    const file = freshFile();
    const device = new SimulatedDevice(file, host).api();
    expect(await device.isIgnoringBatteryOptimizations()).toBe(false);
    // The first pair has the right action for another package, the second the right package with
    // another action. Both parts have to match.
    for (const [action, data] of [
      ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'package:org.other'],
      ['android.intent.action.VIEW', 'package:com.zentho.app'],
    ]) {
      await expect(device.startActivity(action, data)).rejects.toThrow('No activity found to handle intent');
    }
    expect(await device.isIgnoringBatteryOptimizations()).toBe(false);
    await device.startActivity('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', 'package:com.zentho.app');
    expect(await new SimulatedDevice(file, host).api().isIgnoringBatteryOptimizations()).toBe(true);
  });
});
