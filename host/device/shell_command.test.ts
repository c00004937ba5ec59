/*
 * Pins down which command lines the parser turns into a command and which it refuses, and with
 * what reason. The accepted rows cover the three command shapes, loose spacing and escapes; the
 * refused ones cover shell syntax, quoting errors and wrong shapes.
 */
import { describe, expect, it } from 'vitest';
import { parseShellCommand } from './shell_command';

describe('the privileged shell command parser', () => {
  // The doubled backslashes are TypeScript's: the parser sees one, so an escaped quote gives a
  // plain quote, while a backslash before n stays in the path as two characters.
  it.each([
    ['cp -f "/a/b.apk" "/data/local/tmp/b.apk"', { kind: 'copy', source: '/a/b.apk', destination: '/data/local/tmp/b.apk' }],
    ['pm install -r -g "/data/local/tmp/b.apk"', { kind: 'install', file: '/data/local/tmp/b.apk' }],
    ['rm -f "/data/local/tmp/b.apk"', { kind: 'remove', file: '/data/local/tmp/b.apk' }],
    ['  rm\t -f   "/x"  ', { kind: 'remove', file: '/x' }],
    ['rm -f "/t/a\\"b"', { kind: 'remove', file: '/t/a"b' }],
    ['rm -f "/t/\\$HOME"', { kind: 'remove', file: '/t/$HOME' }],
    ['rm -f "/t/\\`id\\`"', { kind: 'remove', file: '/t/`id`' }],
    ['rm -f "/t/back\\\\slash"', { kind: 'remove', file: '/t/back\\slash' }],
    ['rm -f "/t/\\n stays"', { kind: 'remove', file: '/t/\\n stays' }],
    ['rm -f "/t/semi;colon && \\$(x)"', { kind: 'remove', file: '/t/semi;colon && $(x)' }],
    ['rm -f "/t/it\'s"', { kind: 'remove', file: "/t/it's" }],
  ])('accepts %s', (line, command) => {
    expect(parseShellCommand(line)).toEqual(command);
  });

  // Near misses matter here: two quoted strings side by side join into one word of mixed form,
  // which is no valid argument, and a quoted "rm" is not the plain word the shape asks for.
  it.each([
    ['rm -f "/x"; reboot', 'unquoted ";"'],
    ['rm -f "/x" && reboot', 'unquoted "&"'],
    ['rm -f "/x" | sh', 'unquoted "|"'],
    ['rm -f "/x" > /y', 'unquoted ">"'],
    ['rm -f $(reboot)', 'unquoted "$"'],
    ['rm -f "$(reboot)"', 'unescaped $ inside quotes'],
    ['rm -f "`reboot`"', 'unescaped ` inside quotes'],
    ['rm -f "/x', 'unbalanced quotes'],
    ['rm -f "/x\\"', 'unbalanced quotes'],
    ["rm -f '/x'", `unquoted "'"`],
    ['rm -f /x', 'not one of the commands'],
    ['rm -f ""', 'not one of the commands'],
    ['rm -rf "/x"', 'not one of the commands'],
    ['rm -f "/x" "/y"', 'not one of the commands'],
    ['rm -f "/x"" /y"', 'not one of the commands'],
    ['"rm" -f "/x"', 'not one of the commands'],
    ['cp -f "/x"', 'not one of the commands'],
    ['pm install -r "/x"', 'not one of the commands'],
    ['pm uninstall "org.x.y"', 'not one of the commands'],
    ['reboot', 'not one of the commands'],
    ['', 'not one of the commands'],
    ['rm -f "/x"\nreboot', 'control character'],
    ['rm -f "/x\ny"', 'control character'],
  ])('refuses %j (%s)', (line, reason) => {
    // toThrow with a string looks for a substring, so a row needs only part of the message.
    expect(() => parseShellCommand(line)).toThrow(reason);
  });
});
