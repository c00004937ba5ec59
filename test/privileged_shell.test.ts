/*
 * Drives the shell commands of the real host platform: permission first, then `cp`, `pm install`
 * and `rm` on APK files. Every test gets its own platform over a fresh directory, copies fixtures
 * into its external storage and looks at the folder behind `/data/local/tmp` directly. A command
 * whose tool fails still resolves, with the printed failure as its text; a missing permission or a
 * stopped service rejects instead.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

const fixtures = path.join(import.meta.dirname, 'fixtures/apks');
let test: TestPlatform;

// Vitest treats a function returned from `beforeEach` as a teardown, so `void` drops the
// assignment's value.
beforeEach(() => void (test = createTestPlatform()));
afterEach(() => test.close());

// The quoting the app applies to every path it sends.
const quoted = (text: string) => `"${text.replace(/[\\"$`]/g, (character) => `\\${character}`)}"`;
const run = (command: string) => test.platform.shizuku.runCommand(command);
/**
 * Computed on each call, because `test`, and with it the host's paths, is replaced before every
 * test.
 */
const shellTemporary = () => path.join(test.host.paths.hostState, 'data_local_tmp');

/**
 * Puts a fixture into the Downloads folder under `name` and returns its full host path, ready for
 * `quoted`. A second call with the same name overwrites the first copy.
 */
function downloaded(fixture: string, name = fixture): string {
  const folder = path.join(test.host.paths.externalStorage, 'Downloads');
  mkdirSync(folder, { recursive: true });
  copyFileSync(path.join(fixtures, fixture), path.join(folder, name));
  return path.join(folder, name);
}

/**
 * The expectation makes a refused permission fail here rather than in a later command.
 */
async function granted(): Promise<void> {
  expect(await test.platform.shizuku.requestPermission()).toBe(true);
}

describe('the privileged shell', () => {
  it('answers ping and asks for its permission once', async () => {
    const { shizuku } = test.platform;
    expect(await shizuku.ping()).toBe(true);
    expect(await shizuku.checkPermission()).toBe(false);
    await expect(run('rm -f "/data/local/tmp/x"')).rejects.toThrow('permission');
    await granted();
    expect(await shizuku.checkPermission()).toBe(true);
  });

  // The second state shows that `ping` tells only whether the service runs: it answers true
  // although the permission is denied.
  it.each([
    [{ running: false, permission: 'granted' as const }, false, 'Shizuku is not running'],
    [{ running: true, permission: 'denied' as const }, true, 'Shizuku permission not granted'],
  ])('in state %j refuses the permission and every command', async (state, ping, failure) => {
    await test.host.device.setShizuku(state);
    expect(await test.platform.shizuku.ping()).toBe(ping);
    expect(await test.platform.shizuku.requestPermission()).toBe(false);
    await expect(run('rm -f "/data/local/tmp/x"')).rejects.toThrow(failure);
  });

  // The names mix characters that `quoted` must escape with ones that double quotes already keep
  // literal, such as spaces, `;` and `&&`. For example, `we"ird $name` is sent as `we\"ird
  // \$name`.
  it.each(['org.zentho.sample_1.0.apk', 'we"ird $name `id` back\\slash.apk', "it's; rm -rf && $(x).apk"])(
    'copies, installs and removes %j as one literal argument each',
    async (name) => {
      await granted();
      const source = downloaded('sample_v1.apk', name);
      const temporary = `/data/local/tmp/${name}`;
      expect(await run(`cp -f ${quoted(source)} ${quoted(temporary)}`)).toBe('');
      // Comparing the whole listing also catches a name that was split into several files or lost
      // a character.
      expect(readdirSync(shellTemporary())).toEqual([name]);
      expect(await run(`pm install -r -g ${quoted(temporary)}`)).toBe('Success\n');
      expect(await run(`rm -f ${quoted(temporary)}`)).toBe('');
      expect(readdirSync(shellTemporary())).toEqual([]);
      // The app stays installed after its APK has been removed from the temporary folder.
      expect((await test.platform.device.installedApplications()).map((app) => app.versionName)).toEqual(['1.0']);
    },
  );

  it('prints the failures of cp, pm and rm as they do', async () => {
    await granted();
    const newer = downloaded('sample_v2.apk');
    const older = downloaded('sample_v1.apk');
    expect(await run(`pm install -r -g ${quoted(newer)}`)).toBe('Success\n');
    // The order matters: 2.0 is installed already, so 1.0 counts as a downgrade. The last line of
    // the test confirms that 2.0 survived.
    expect(await run(`pm install -r -g ${quoted(older)}`)).toMatch(/^Failure \[INSTALL_FAILED_VERSION_DOWNGRADE: /);
    expect(await run('pm install -r -g "/data/local/tmp/absent.apk"')).toBe("Error: Can't open file: /data/local/tmp/absent.apk\n");
    expect(await run(`pm install -r -g ${quoted(path.join(fixtures, '..', 'worker_tasks.ts'))}`)).toMatch(/^Error: Can't open file/);
    expect(await run('cp -f "/nowhere/x.apk" "/data/local/tmp/x.apk"')).toMatch(/No such file or directory/);
    // The path starts with the permitted folder but resolves to `/data/local/escape.apk`, so a
    // check of the prefix alone would let it through.
    expect(await run(`cp -f ${quoted(older)} "/data/local/tmp/../escape.apk"`)).toMatch(/Permission denied/);
    expect(await run(`cp -f ${quoted(older)} ${quoted(`${older}.copy`)}`)).toMatch(/Permission denied/);
    expect(await run(`rm -f ${quoted(older)}`)).toMatch(/Permission denied/);
    expect(existsSync(older)).toBe(true);
    expect(await run(`rm -f ${quoted(older)}; reboot`)).toMatch(/^Error: command refused: unquoted ";"/);
    expect((await test.platform.device.installedApplications()).map((app) => app.versionName)).toEqual(['2.0']);
  });

  it('refuses to copy onto a link, which would write where the link points', async () => {
    await granted();
    const source = downloaded('sample_v1.apk');
    const outside = path.join(test.dataDir, 'outside.apk');
    // No copy has run in this test yet, so the folder must be made before a link can be put into
    // it.
    mkdirSync(shellTemporary(), { recursive: true });
    symlinkSync(outside, path.join(shellTemporary(), 'linked.apk'));
    expect(await run(`cp -f ${quoted(source)} "/data/local/tmp/linked.apk"`)).toBe('cp: /data/local/tmp/linked.apk: Permission denied\n');
    // The link's target never existed, so a copy that followed the link would show up as a new
    // file here.
    expect(existsSync(outside)).toBe(false);
  });
});
