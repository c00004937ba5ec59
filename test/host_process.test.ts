import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { connectChannel } from './support/node_channel';

const root = path.resolve(import.meta.dirname, '..');
let dataDir: string;

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts `npm start`'s program and resolves with the child and the address it prints. */
function startHostProcess(): Promise<{ child: ReturnType<typeof spawn>; url: string }> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['host/main.ts', '--port', '0', '--no-open', '--data-dir', dataDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (http:\/\/localhost:\d+\/\S*)/.exec(output)?.[1];
      if (url) resolve({ child, url });
    });
    child.on('exit', (code) => reject(new Error(`The host exited with ${code}: ${output}`)));
  });
}

describe('the host process', () => {
  it('exits 0 on SIGTERM after its writes, and a new start reads them back', async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-process-'));
    const first = await startHostProcess();
    const client = await connectChannel(first.url);
    await client.platform.preferences.setString('user_name', 'Ada');
    client.close();
    const exitCode = new Promise((resolve) => first.child.on('exit', resolve));
    first.child.kill('SIGTERM');
    expect(await exitCode).toBe(0);

    const second = await startHostProcess();
    const again = await connectChannel(second.url);
    expect(await again.platform.preferences.getString('user_name')).toBe('Ada');
    again.close();
    second.child.kill('SIGINT');
    await new Promise((resolve) => second.child.on('exit', resolve));
  }, 120_000);
});
