/*
 * Fills a tiny tmpfs to its last block, starts the host with its data directory on it, and checks
 * that the page names the full disk and reaches the welcome page by Retry once the filler is
 * deleted. Filler and data directory must share the mount, and the filler must be written before
 * the host starts.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultDistDir, startHost } from '../host/server/server';
import { testConfiguration } from '../test/support/test_signer';
import { ShellPage } from './pages/shell_page';
import { expect, test } from './support/fixtures';

/** A small disk of its own, where the machine lets the tests mount one. */
function mountSmallDisk(): string | null {
  const mountPoint = mkdtempSync(path.join(os.tmpdir(), 'zentho-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    return mountPoint;
  } catch {
    rmSync(mountPoint, { recursive: true });
    return null;
  }
}

/** Writes `file` until the disk holding it is full. */
function fillDisk(file: string): void {
  const handle = openSync(file, 'a');
  try {
    // Ends only by an exception: 4 KiB are appended per pass until the write throws ENOSPC, and
    // another error is rethrown.
    for (;;) writeSync(handle, Buffer.alloc(4096));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(handle);
  }
}

test('on a full disk the app says which disk to make room on, and Retry goes on once there is room', async ({ page }) => {
  const disk = mountSmallDisk();
  // The skip throws where mounting failed, which is what makes each `disk!` below sound.
  test.skip(disk === null, 'this machine lets the tests mount no small disk');
  const dataDir = path.join(disk!, 'data');
  const filler = path.join(disk!, 'filler');
  try {
    fillDisk(filler);
    expect(statfsSync(disk!).bavail).toBe(0);
    const host = await startHost({ port: 0, dataDir, config: testConfiguration, distDir: defaultDistDir, log: () => undefined });
    try {
      const app = new ShellPage(page);
      await app.open(host.launchUrl);
      await expect(app.startupError).toContainText(`No space left on the disk holding ${dataDir}`);
      rmSync(filler);
      await app.retryButton().click();
      await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    } finally {
      await host.close();
    }
  } finally {
    // Comes after the inner finally has closed the host, since a mount with open files refuses to
    // unmount.
    execFileSync('umount', [disk!]);
    rmSync(disk!, { recursive: true });
  }
});
