/*
 * Starts the host as a real child process and checks what it does with its data directory: keeping
 * values over a restart, file modes, the lock against a second host, damaged or misplaced entries,
 * and a disk without room. A test usually prepares files, starts the process, connects a channel
 * as a tab would, and compares the answers, the log output and the files. The client is closed and
 * the process stopped before the directory is removed. The full-disk tests use a small mounted
 * file system instead and are skipped where mounting is not possible.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statfsSync, writeFileSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodicTaskRequest } from '../src/platform/scheduler';
import { catalogueApisOf } from '../src/catalogue/catalogue_api';
import { configurationFlags, fixtureAddresses } from './support/fixture_addresses';
import { FixtureServer } from './support/fixture_server';
import { startHostProcess } from './support/host_process';
import { indexV2, jsonResponse } from './support/index_v2_fixture';
import { testSigner } from './support/test_signer';
import { connectChannel } from './support/node_channel';

// One file, so that its hosts are started one after another: the first may have to build the host.
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-process-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the host process', () => {
  it('exits 0 on SIGTERM after its writes, and a new start reads them back', async () => {
    const first = await startHostProcess(dataDir);
    const client = await connectChannel(first.launchUrl);
    await client.platform.preferences.setString('user_name', 'Ada');
    client.close();
    expect(await first.stop('SIGTERM')).toBe(0);

    // A new process shares no memory with the first, so the name can come only from the data
    // directory.
    const second = await startHostProcess(dataDir);
    const again = await connectChannel(second.launchUrl);
    expect(await again.platform.preferences.getString('user_name')).toBe('Ada');
    again.close();
    await second.stop('SIGINT');
  }, 120_000);

  it('warns at start when its presets lead to another default repository than --fdroid-repository-url', async () => {
    const presets = path.join(dataDir, 'presets.json');
    writeFileSync(presets, JSON.stringify({ repositories: [{ name: 'Mirror', url: 'https://mirror.example/fdroid/repo' }] }));
    // The two sources name different repositories on purpose; the warning has to name the one from
    // the presets, which is the one in effect.
    const host = await startHostProcess(dataDir, ['--presets', presets, '--fdroid-repository-url', 'https://other.example/repo']);
    try {
      // The child's output may arrive after the process has reported itself started, so the text
      // is polled for.
      await vi.waitFor(() => expect(host.output()).toContain("Warning: the default repository is the presets' first entry, https://mirror.example/fdroid/repo"), {
        timeout: 10_000,
      });
    } finally {
      await host.stop();
    }
  }, 120_000);
});

/** Every entry below the data directory that others could reach, as "mode path". */
function notPrivate(): string[] {
  // Prints the octal mode, the type letter and the path relative to the data directory. The
  // doubled backslash leaves the newline escape for find to interpret. Links are left out because
  // their own mode says nothing about who can read the target.
  const listing = execFileSync('find', [dataDir, '-not', '-type', 'l', '-printf', '%m %y %P\\n'], { encoding: 'utf8' });
  // A line such as "644 f documents/notes.txt" stays in the result, while "600 f
  // host/preferences.json" is dropped. The data directory itself is listed too, so its mode is
  // checked along with its contents.
  return listing
    .trim()
    .split('\n')
    .filter((line) => !/^(700 d|600 f) /.test(line));
}

describe('the data directory', () => {
  it("is the user's alone: a new one, with its database, WAL and preferences, is 0700 with every file 0600", async () => {
    const host = await startHostProcess(dataDir);
    const tab = await connectChannel(host.launchUrl);
    try {
      // These two calls make the host create its preferences file and its database, so the mode
      // check below has those files to look at.
      await tab.platform.preferences.setStringList('favourite_apps', ['org.example']);
      await tab.platform.catalogueStore.getCategories();
      // Checked while the host is running, since SQLite normally deletes the WAL when the last
      // connection closes.
      expect(existsSync(path.join(dataDir, 'databases', 'fdroid_repository.db-wal'))).toBe(true);
      expect(notPrivate()).toEqual([]);
    } finally {
      tab.close();
      await host.stop();
    }
  }, 60_000);

  it('an existing one is made private at start, and the log says so', async () => {
    const files = ['host/preferences.json', 'databases/fdroid_repository.db', 'databases/fdroid_repository.db-wal', 'documents/notes.txt'];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true, mode: 0o755 });
      writeFileSync(path.join(dataDir, file), '', { mode: 0o644 });
    }
    // The mode given on creation is narrowed by the umask, whereas chmod sets exactly these bits.
    // This file is writable by everyone, a wider mode than the others have.
    chmodSync(path.join(dataDir, 'documents/notes.txt'), 0o666);
    // The empty name stands for the data directory itself.
    for (const dir of ['', 'host', 'databases', 'documents']) chmodSync(path.join(dataDir, dir), 0o755);
    // A link is left as it is: changing its mode would change what it points at.
    const outside = path.join(os.tmpdir(), `zentho-outside-${process.pid}`);
    writeFileSync(outside, '', { mode: 0o644 });
    execFileSync('ln', ['-s', outside, path.join(dataDir, 'documents/link')]);
    const host = await startHostProcess(dataDir);
    try {
      expect(notPrivate()).toEqual([]);
      // Four files and the four folders opened up above, so 8. The link is not counted.
      expect(host.output()).toContain(`Made ${files.length + 4} files and folders in ${dataDir} readable by this user only`);
      // Had the host changed modes through the link, this file outside the directory would now be
      // 600.
      expect(execFileSync('stat', ['-c', '%a', outside], { encoding: 'utf8' }).trim()).toBe('644');
    } finally {
      await host.stop();
      rmSync(outside);
    }
  }, 60_000);
});

describe('a second host on the same data directory', () => {
  it.each([
    ['on another port', () => []],
    ['on the same port', (port: number) => ['--port', String(port)]],
  ])(
    '%s ends at once, naming the first one, and touches nothing of it',
    async (_, flags) => {
      const first = await startHostProcess(dataDir);
      try {
        const port = Number(new URL(first.launchUrl).port);
        const partial = path.join(dataDir, 'tmp', 'org.example_1.apk.part');
        // A start clears unfinished downloads out of tmp, so this file survives only if the second
        // host gives up before its clean-up. The folder exists because the first host is running.
        writeFileSync(partial, 'half an APK');
        // Read before anyone enters through it, because entering replaces the address in this
        // file. The connection to the first host therefore comes after the comparison.
        const address = readFileSync(path.join(dataDir, 'launch_address'), 'utf8');
        // The message names the port of the running host in both cases, even when the second one
        // was free to take another.
        await expect(startHostProcess(dataDir, flags(port))).rejects.toThrow(`Another Zentho is already using ${dataDir} (port ${port})`);
        expect(readFileSync(path.join(dataDir, 'launch_address'), 'utf8')).toBe(address);
        expect(existsSync(partial)).toBe(true);
        const tab = await connectChannel(first.launchUrl);
        expect(await tab.platform.packageInfo.get()).toMatchObject({ appName: 'Zentho' });
        tab.close();
      } finally {
        await first.stop();
      }
    },
    60_000,
  );

  it('starts once the first is gone, even when it was killed', async () => {
    const first = await startHostProcess(dataDir);
    // SIGKILL cannot be caught, so the first host gets no chance to tidy up. What it left in the
    // directory must not block the next start.
    await first.stop('SIGKILL');
    const second = await startHostProcess(dataDir);
    await second.stop();
  }, 60_000);
});

describe('a damaged scheduler.json', () => {
  const request: PeriodicTaskRequest = {
    uniqueName: 'zentho_update_check',
    taskName: 'updateCheckTask',
    frequencySeconds: 3600,
    networkType: 'connected',
    requiresCharging: false,
    existingWorkPolicy: 'replace',
  };
  // A valid stored task. The cases below that reuse it spoil one field each, so that field alone
  // is the reason for the refusal.
  const task = { ...request, registeredAt: 0, lastRunAt: null };
  // The cases go from a wrong field, through a wrong entry and a wrong outer shape, to text cut
  // off in the middle, so parsing as JSON is not enough to be accepted.
  it.each([
    ['a period that is no number', JSON.stringify({ tasks: [{ ...task, frequencySeconds: 'abc' }] })],
    ['a task that is null', '{"tasks":[null]}'],
    ['a last run that is no time', JSON.stringify({ tasks: [{ ...task, lastRunAt: '2026' }] })],
    ['no list of tasks', '[]'],
    ['text that is no JSON', '{"tasks":'],
  ])(
    'with %s is kept as .broken, and the host starts with no tasks and writes a new one',
    async (_, text) => {
      const file = path.join(dataDir, 'host', 'scheduler.json');
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
      const host = await startHostProcess(dataDir);
      const tab = await connectChannel(host.launchUrl);
      try {
        expect(host.output()).toContain(`The scheduler file ${file} cannot be read`);
        // The damaged text is kept byte for byte under the new name, so nothing the user had is
        // lost by starting afresh.
        expect(readFileSync(`${file}.broken`, 'utf8')).toBe(text);
        expect(await tab.platform.scheduler.scheduledTasks()).toEqual([]);
        await tab.platform.scheduler.registerPeriodicTask(request);
        // The host stores fields of its own beside the requested ones, so the comparison allows
        // extra ones.
        expect(JSON.parse(readFileSync(file, 'utf8')).tasks).toEqual([expect.objectContaining(request)]);
      } finally {
        tab.close();
        await host.stop();
      }
    },
    60_000,
  );
});

describe('state of the wrong kind', () => {
  // The third column is the text the log must contain. It differs because some entries are
  // reported by their kind and others by the reader of that file.
  it.each([
    ['launch_address', 'a folder', 'launch_address is not a file'],
    ['host/launch.html', 'a folder', 'launch.html is not a file'],
    ['zentho.lock', 'a folder', 'zentho.lock is not a file'],
    ['host/scheduler.json', 'a folder', 'The scheduler file'],
    ['host/device.json', 'a folder', 'The simulated device file'],
    ['databases', 'a file', 'databases is not a folder'],
  ])(
    '%s that is %s is kept as .broken and the host starts and works',
    async (name, kind, logged) => {
      const entry = path.join(dataDir, name);
      mkdirSync(path.dirname(entry), { recursive: true });
      // The folder gets a child, so it cannot simply be removed as an empty one; its contents have
      // to move along to the .broken name.
      if (kind === 'a folder') mkdirSync(path.join(entry, 'inside'), { recursive: true });
      else writeFileSync(entry, 'not a folder');
      const host = await startHostProcess(dataDir);
      const tab = await connectChannel(host.launchUrl);
      try {
        expect(host.output()).toContain(logged);
        expect(existsSync(`${entry}.broken`)).toBe(true);
        // Preferences, catalogue and device are each used once, so a host that starts but leaves
        // one of them unusable fails here.
        await tab.platform.preferences.setString('user_name', 'Ada');
        expect(await tab.platform.catalogueStore.getCategories()).toEqual([]);
        expect(await tab.platform.device.supportedAbis()).not.toEqual([]);
      } finally {
        tab.close();
        await host.stop();
      }
    },
    60_000,
  );
});

describe('a full disk', () => {
  const server = new FixtureServer();
  // Stays null when the mount fails, which is what makes the tests skip and the clean-up leave the
  // disk alone.
  let disk: string | null = null;
  // A function, because disk has no value until beforeAll has run.
  const filler = () => path.join(disk!, 'filler');

  beforeAll(async () => {
    await server.start();
    const mountPoint = mkdtempSync(path.join(os.tmpdir(), 'zentho-small-disk-'));
    try {
      // Mounting usually needs elevated rights. A failure is not an error of the test: the catch
      // removes the empty mount point and disk stays null.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', mountPoint], { stdio: 'ignore' });
      disk = mountPoint;
    } catch {
      rmSync(mountPoint, { recursive: true });
    }
  });
  afterAll(async () => {
    await server.stop();
    if (disk === null) return;
    // Unmounting comes first, since a directory that is still a mount point cannot be removed.
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true });
  });
  afterEach(() => {
    // Empties the disk but keeps it mounted, so the next test starts with all the room again,
    // filler included.
    if (disk !== null) for (const name of readdirSync(disk)) rmSync(path.join(disk, name), { recursive: true, force: true });
  });

  const freeBytes = () => {
    // bavail counts the blocks an ordinary user may still take, which can be fewer than the free
    // ones.
    const { bavail, bsize } = statfsSync(disk!);
    return bavail * bsize;
  };
  /** Fills the disk until only `leftBytes` (about) are free. */
  const fill = (leftBytes: number) => {
    const chunk = Buffer.alloc(64 * 1024);
    // Opened for appending, so a second call extends the filler and takes up space that was freed
    // in the meantime.
    const handle = openSync(filler(), 'a');
    try {
      // Steps of 64 KiB until one more could pass the target, then steps of 4 KiB. For 2.5 MiB the
      // coarse loop stops with at most 64 KiB to go, and the fine one ends about 4 KiB below the
      // target at most.
      while (freeBytes() > leftBytes + chunk.length) writeSync(handle, chunk);
      while (freeBytes() > leftBytes) writeSync(handle, chunk, 0, 4096);
    } catch (error) {
      // Running out of room is the expected end when the target is 0; other failures still
      // surface.
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    } finally {
      closeSync(handle);
    }
  };

  it('lets the host start, which tells the tab, and removes what failed writes left', async (context) => {
    if (disk === null) return context.skip();
    // Shadows the outer variable, so that everything this host writes lands on the small disk.
    const dataDir = path.join(disk, 'data');
    // Named like the temporary file of a preferences write that never finished. It is written
    // before the disk is filled, as there would be no room for it afterwards.
    const leftOver = path.join(dataDir, 'host', 'preferences.json.0123456789ab.tmp');
    mkdirSync(path.dirname(leftOver), { recursive: true });
    writeFileSync(leftOver, '{"half":');
    fill(0);
    const host = await startHostProcess(dataDir);
    const tab = await connectChannel(host.launchUrl);
    const full = `No space left on the disk holding ${dataDir}`;
    try {
      expect(host.output()).toContain(`The launch address cannot be kept in ${path.join(dataDir, 'launch_address')} (${full})`);
      expect(existsSync(leftOver)).toBe(false);
      await expect(tab.platform.preferences.getAll()).rejects.toThrow(full);
      // What the left-over file held is free again.
      fill(0);
      await expect(tab.platform.preferences.setString('user_name', 'Ada')).rejects.toThrow(full);
      // Making room is enough: the same process over the same channel works again without a
      // restart.
      rmSync(filler());
      await expect(tab.platform.preferences.getAll()).resolves.toBeTypeOf('object');
      await tab.platform.preferences.setString('user_name', 'Ada');
    } finally {
      tab.close();
      await host.stop();
    }
  }, 60_000);

  it('fails a sync that does not fit, which leaves the disk as it found it', async (context) => {
    if (disk === null) return context.skip();
    // The descriptions alone come to 400 × 200 × 20 = 1,600,000 characters, so one copy fits in
    // the 2.5 MiB left free below and the sync fails where it needs more.
    const apps = Array.from({ length: 400 }, (_, i) => ({ packageName: `org.example.app${i}`, description: 'A long description. '.repeat(200) }));
    server.route('/repo/index-v2.json', jsonResponse(indexV2(apps)));
    const dataDir = path.join(disk, 'data');
    // The flags point the host at the fixture server and at the test signer's fingerprint, so that
    // the lack of space is what stops the refresh.
    const host = await startHostProcess(
      dataDir,
      configurationFlags({ ...fixtureAddresses(server.url), fdroidRepositoryUrl: `${server.url}/repo`, fdroidRepositoryFingerprint: testSigner.fingerprint }),
    );
    const tab = await connectChannel(host.launchUrl);
    try {
      // Opens the database while there is room, so the space it takes is already gone when the
      // free bytes are noted.
      expect(await tab.platform.catalogueStore.getCategories()).toEqual([]);
      fill(2.5 * 1024 * 1024);
      const before = freeBytes();
      await expect(catalogueApisOf(tab.platform).catalogue.refreshRepository({ indexUrl: `${server.url}/repo/index-v2.json`, locale: 'en-US' })).rejects.toThrow(
        `No space left on the disk holding ${dataDir}`,
      );
      // The database files may have grown a little, but a leftover index of more than a megabyte
      // would break this bound.
      expect(before - freeBytes()).toBeLessThan(64 * 1024);
      // The last pattern matches entries inside an indexes folder but not the folder itself, which
      // may remain.
      expect(execFileSync('find', [dataDir, '-name', '*.tmp', '-o', '-name', '*.part', '-o', '-path', '*/indexes/*'], { encoding: 'utf8' })).toBe('');
    } finally {
      tab.close();
      await host.stop();
    }
  }, 60_000);
});
