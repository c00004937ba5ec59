/*
 * Drives the installer through a fake shell, so no device is needed. The shell picks its scripted
 * answer by the first word of a command and keeps the commands in the order they were sent; the
 * tests then compare both the outcome and that record. The quoting is checked by itself first,
 * since the copy, install and removal commands all depend on it. The access check at the end uses
 * small shells of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shizuku } from '../platform/shizuku';
import { buildShizukuCopyCommand, ensureShizukuAccess, escapeForDoubleQuotes, installWithShizuku, shizukuTemporaryPath } from './shizuku_installer';

/**
 * A string is the command's output, null stands for no response, and an Error is thrown by
 * runCommand.
 */
type Answer = string | null | Error;

/** A shell that answers each command kind as scripted and records what it was sent. */
function scriptedShell(answers: { cp?: Answer; pm?: Answer; rm?: Answer }) {
  const commands: string[] = [];
  const shell = {
    ping: async () => true,
    checkPermission: async () => true,
    requestPermission: async () => true,
    runCommand: async (command: string) => {
      // Recorded before the answer is chosen, so a command that throws still shows up in the list.
      commands.push(command);
      const kind = command.split(' ')[0] as 'cp' | 'pm' | 'rm';
      // Compared with undefined rather than defaulted with `??`, because null is an answer a test
      // may script. An unscripted command answers '', which counts as success for cp but as
      // failure for pm, where a Success line is needed.
      const answer = answers[kind] === undefined ? '' : answers[kind];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } satisfies Shizuku;
  return { shell, commands };
}

const apk = '/data/app/external/Downloads/org.example.app_1.0.apk';
const removal = 'rm -f "/data/local/tmp/org.example.app_1.0.apk"';

describe('escapeForDoubleQuotes', () => {
  it.each([
    ['plain.apk', '"plain.apk"'],
    ['a "quoted" name', '"a \\"quoted\\" name"'],
    ['$HOME and `id`', '"\\$HOME and \\`id\\`"'],
    ['back\\slash', '"back\\\\slash"'],
    ["it's; rm -rf /", `"it's; rm -rf /"`],
  ])('%s', (text, quoted) => {
    expect(escapeForDoubleQuotes(text)).toBe(quoted);
  });

  // The builder takes the destination first, whereas cp wants the source first. The temporary path
  // keeps the raw name after the last slash, and escaping happens once, in the command.
  it('quotes both paths of the copy, the temporary one named after the file', () => {
    const source = '/d/x "1" $y.apk';
    expect(buildShizukuCopyCommand(shizukuTemporaryPath(source), source)).toBe('cp -f "/d/x \\"1\\" \\$y.apk" "/data/local/tmp/x \\"1\\" \\$y.apk"');
  });
});

describe('installWithShizuku', () => {
  // `void` keeps the hook from returning the spy: Vitest runs a function returned by beforeEach as
  // a clean-up.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  it.each([
    ['an empty copy output and a Success line', { cp: '', pm: 'Success\n' }],
    ['a Success line after a warning, with CRLF', { cp: '', pm: 'Warning: old SDK\r\nSuccess\r\n' }],
  ])('installs on %s', async (_case, answers) => {
    const { shell, commands } = scriptedShell(answers);
    await installWithShizuku(shell, apk);
    expect(commands).toEqual([
      'cp -f "/data/app/external/Downloads/org.example.app_1.0.apk" "/data/local/tmp/org.example.app_1.0.apk"',
      'pm install -r -g "/data/local/tmp/org.example.app_1.0.apk"',
      removal,
    ]);
  });

  // The rows follow the order of the steps: copy answers first, then install answers. 'Failure
  // [not a success]' and 'Successful? no' contain the word but are not a line that equals
  // 'Success', so they must fail. The last row lets the removal fail too, and the install's error
  // must still be the one reported.
  it.each([
    [{ cp: null }, 'Shizuku copy returned no response'],
    [{ cp: 'cp: x: No such file or directory\n' }, 'Shizuku copy failed: cp: x: No such file or directory\n'],
    [{ cp: 'cp: PERMISSION DENIED' }, 'Shizuku copy failed: cp: PERMISSION DENIED'],
    [{ cp: 'Error: command refused' }, 'Shizuku copy failed: Error: command refused'],
    [{ cp: new Error('binder died') }, 'binder died'],
    [{ pm: null }, 'Shizuku install returned no response'],
    [{ pm: 'Failure [INSTALL_FAILED_VERSION_DOWNGRADE]\n' }, 'Shizuku install failed: Failure [INSTALL_FAILED_VERSION_DOWNGRADE]\n'],
    [{ pm: 'Failure [not a success]\n' }, 'Shizuku install failed: Failure [not a success]\n'],
    [{ pm: 'Successful? no\n' }, 'Shizuku install failed: Successful? no\n'],
    [{ pm: new Error('Shizuku permission not granted') }, 'Shizuku permission not granted'],
    [{ pm: 'Failure [X]', rm: new Error('rm broke') }, 'Shizuku install failed: Failure [X]'],
  ] as [{ cp?: Answer; pm?: Answer; rm?: Answer }, string][])('%o fails with "%s" and still removes the copy', async (answers, message) => {
    // The defaults let both steps succeed, so each row scripts just what goes wrong.
    const { shell, commands } = scriptedShell({ cp: '', pm: 'Success', ...answers });
    // An Error object makes toThrow compare the whole message, where a plain string would accept a
    // part of it.
    await expect(installWithShizuku(shell, apk)).rejects.toThrow(new Error(message));
    // Holds for a failed copy as well, when pm is never sent: the removal sits in a finally block.
    expect(commands.at(-1)).toBe(removal);
  });

  it('keeps a successful install when the clean-up fails', async () => {
    const { shell } = scriptedShell({ pm: 'Success', rm: new Error('rm broke') });
    await expect(installWithShizuku(shell, apk)).resolves.toBeUndefined();
  });
});

describe('ensureShizukuAccess', () => {
  // When the service is not running, the permission is not asked for. In the third row the request
  // is granted, so access succeeds although the first check said no.
  it.each([
    [false, false, false, 'Shizuku is not running'],
    [true, false, false, 'Shizuku permission denied'],
    [true, false, true, null],
    [true, true, false, null],
  ])('running %s, permitted %s, granted on request %s: %s', async (running, permitted, granted, message) => {
    const requestPermission = vi.fn(async () => granted);
    const shell = { ping: async () => running, checkPermission: async () => permitted, requestPermission, runCommand: async () => null } satisfies Shizuku;
    const access = ensureShizukuAccess(shell);
    if (message) await expect(access).rejects.toThrow(new Error(message));
    else await access;
    // One request in the second and third rows, none in the others: a user who has already
    // permitted the app must not be asked again.
    expect(requestPermission).toHaveBeenCalledTimes(running && !permitted ? 1 : 0);
  });
});
