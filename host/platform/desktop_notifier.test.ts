import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { NotificationRequest } from '../../src/platform/notifications';
import { notificationRequest } from '../../test/support/notification_request';
import { notifySend } from './desktop_notifier';

/**
 * The title looks like an option and holds shell substitutions, so either kind of interpretation
 * would change the recorded arguments.
 */
const hostile: NotificationRequest = notificationRequest(
  { tag: 'a.b', title: '--help $(touch pwned) `id`', body: '42% - Downloading a.b', payload: 'a.b' },
  { importance: 'high', priority: 'high', ongoing: true, onlyAlertOnce: true, progress: { value: 42, max: 100, indeterminate: false } },
);

/** The JSON the fake program writes, once it is all there: the file exists before its content does. */
async function waitForJson(file: string): Promise<unknown> {
  // Up to 200 tries 25 ms apart, about five seconds in all; a missing file and half-written JSON
  // both lead to another try.
  for (let i = 0; i < 200; i++) {
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  throw new Error(`${file} never held JSON`);
}

describe('notifySend', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hands the texts over as arguments, untouched by any shell', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-notify-'));
    const out = path.join(dir, 'args.json');
    const fake = path.join(dir, 'notify-send');
    // The script runs under the same node binary as the tests; `slice(2)` drops the node and
    // script paths, leaving just what was passed.
    writeFileSync(fake, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(out)}, JSON.stringify(process.argv.slice(2)));\n`);
    chmodSync(fake, 0o755);
    notifySend(fake)(hostile);
    // Progress 42 of 100 becomes the hint 42. The `--` ends the options, so the title starting
    // with `--help` stays text.
    expect(await waitForJson(out)).toEqual(['--app-name=Zentho', '--urgency=normal', '--hint=int:value:42', '--', '--help $(touch pwned) `id`', '42% - Downloading a.b']);
  });

  it('never throws when the program is missing', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-notify-'));
    const notify = notifySend(path.join(dir, 'missing'));
    expect(() => {
      notify(hostile);
      notify(hostile);
    }).not.toThrow();
  });
});
