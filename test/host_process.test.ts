import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodicTaskRequest } from '../src/platform/scheduler';
import { startHostProcess } from './support/host_process';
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

    const second = await startHostProcess(dataDir);
    const again = await connectChannel(second.launchUrl);
    expect(await again.platform.preferences.getString('user_name')).toBe('Ada');
    again.close();
    await second.stop('SIGINT');
  }, 120_000);

  it('warns at start when its presets lead to another default repository than --fdroid-repository-url', async () => {
    const presets = path.join(dataDir, 'presets.json');
    writeFileSync(presets, JSON.stringify({ repositories: [{ name: 'Mirror', url: 'https://mirror.example/fdroid/repo' }] }));
    const host = await startHostProcess(dataDir, ['--presets', presets, '--fdroid-repository-url', 'https://other.example/repo']);
    try {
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
  const listing = execFileSync('find', [dataDir, '-not', '-type', 'l', '-printf', '%m %y %P\\n'], { encoding: 'utf8' });
  return listing
    .trim()
    .split('\n')
    .filter((line) => !/^(700 d|600 f) /.test(line));
}

describe('the data directory', () => {
  it('is the user\'s alone: a new one, with its database, WAL and preferences, is 0700 with every file 0600', async () => {
    const host = await startHostProcess(dataDir);
    const tab = await connectChannel(host.launchUrl);
    try {
      await tab.platform.preferences.setStringList('favourite_apps', ['org.example']);
      await tab.platform.catalogueStore.getCategories();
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
    chmodSync(path.join(dataDir, 'documents/notes.txt'), 0o666);
    for (const dir of ['', 'host', 'databases', 'documents']) chmodSync(path.join(dataDir, dir), 0o755);
    // A link is left as it is: changing its mode would change what it points at.
    const outside = path.join(os.tmpdir(), `zentho-outside-${process.pid}`);
    writeFileSync(outside, '', { mode: 0o644 });
    execFileSync('ln', ['-s', outside, path.join(dataDir, 'documents/link')]);
    const host = await startHostProcess(dataDir);
    try {
      expect(notPrivate()).toEqual([]);
      expect(host.output()).toContain(`Made ${files.length + 4} files and folders in ${dataDir} readable by this user only`);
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
  ])('%s ends at once, naming the first one, and touches nothing of it', async (_, flags) => {
    const first = await startHostProcess(dataDir);
    try {
      const port = Number(new URL(first.launchUrl).port);
      const partial = path.join(dataDir, 'tmp', 'org.example_1.apk.part');
      writeFileSync(partial, 'half an APK');
      const address = readFileSync(path.join(dataDir, 'launch_address'), 'utf8');
      await expect(startHostProcess(dataDir, flags(port))).rejects.toThrow(`Another Zentho is already using ${dataDir} (port ${port})`);
      expect(readFileSync(path.join(dataDir, 'launch_address'), 'utf8')).toBe(address);
      expect(existsSync(partial)).toBe(true);
      const tab = await connectChannel(first.launchUrl);
      expect(await tab.platform.packageInfo.get()).toMatchObject({ appName: 'Zentho' });
      tab.close();
    } finally {
      await first.stop();
    }
  }, 60_000);

  it('starts once the first is gone, even when it was killed', async () => {
    const first = await startHostProcess(dataDir);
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
  const task = { ...request, registeredAt: 0, lastRunAt: null };
  it.each([
    ['a period that is no number', JSON.stringify({ tasks: [{ ...task, frequencySeconds: 'abc' }] })],
    ['a task that is null', '{"tasks":[null]}'],
    ['a last run that is no time', JSON.stringify({ tasks: [{ ...task, lastRunAt: '2026' }] })],
    ['no list of tasks', '[]'],
    ['text that is no JSON', '{"tasks":'],
  ])('with %s is kept as .broken, and the host starts with no tasks and writes a new one', async (_, text) => {
    const file = path.join(dataDir, 'host', 'scheduler.json');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    const host = await startHostProcess(dataDir);
    const tab = await connectChannel(host.launchUrl);
    try {
      expect(host.output()).toContain(`The scheduler file ${file} cannot be read`);
      expect(readFileSync(`${file}.broken`, 'utf8')).toBe(text);
      expect(await tab.platform.scheduler.scheduledTasks()).toEqual([]);
      await tab.platform.scheduler.registerPeriodicTask(request);
      expect(JSON.parse(readFileSync(file, 'utf8')).tasks).toEqual([expect.objectContaining(request)]);
    } finally {
      tab.close();
      await host.stop();
    }
  }, 60_000);
});
