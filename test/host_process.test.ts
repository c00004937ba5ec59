import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHostProcess } from './support/host_process';
import { connectChannel } from './support/node_channel';

let dataDir: string;

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the host process', () => {
  it('exits 0 on SIGTERM after its writes, and a new start reads them back', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-process-'));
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
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-process-'));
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
