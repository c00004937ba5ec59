/** The only commands the privileged shell runs: those the app sends. */
export type ShellCommand = { kind: 'copy'; source: string; destination: string } | { kind: 'install'; file: string } | { kind: 'remove'; file: string };

interface Word {
  text: string;
  /** Entirely one double-quoted string, or entirely plain characters. */
  form: 'quoted' | 'plain' | 'mixed';
}

const plainCharacter = /[A-Za-z0-9_\-./=]/;
// Inside double quotes a backslash escapes only these; before anything else it stays literal.
const escapable = new Set(['\\', '"', '$', '`']);

function isControl(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/** Splits a command line by the shell's rules for double quotes and backslashes; anything that would expand is refused. */
function words(line: string): Word[] {
  const result: Word[] = [];
  let current: { text: string; parts: ('quoted' | 'plain')[] } | null = null;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (isControl(char) && char !== '\t') throw new Error('control character');
    if (char === ' ' || char === '\t') {
      if (current) result.push(finish(current));
      current = null;
      continue;
    }
    current ??= { text: '', parts: [] };
    if (char === '"') {
      let text = '';
      for (i++; ; i++) {
        if (i >= line.length) throw new Error('unbalanced quotes');
        const inner = line[i];
        if (inner === '"') break;
        if (isControl(inner)) throw new Error('control character');
        if (inner === '$' || inner === '`') throw new Error(`unescaped ${inner} inside quotes`);
        if (inner === '\\' && i + 1 < line.length && escapable.has(line[i + 1])) {
          text += line[++i];
        } else {
          text += inner;
        }
      }
      current.text += text;
      current.parts.push('quoted');
    } else if (plainCharacter.test(char)) {
      current.text += char;
      if (current.parts.at(-1) !== 'plain') current.parts.push('plain');
    } else {
      throw new Error(`unquoted ${JSON.stringify(char)}`);
    }
  }
  if (current) result.push(finish(current));
  return result;
}

function finish(word: { text: string; parts: ('quoted' | 'plain')[] }): Word {
  return { text: word.text, form: word.parts.length === 1 ? word.parts[0] : 'mixed' };
}

function matches(found: Word[], shape: (string | null)[]): string[] | null {
  if (found.length !== shape.length) return null;
  const argumentsFound: string[] = [];
  for (const [index, expected] of shape.entries()) {
    const word = found[index];
    if (expected === null) {
      if (word.form !== 'quoted' || word.text === '') return null;
      argumentsFound.push(word.text);
    } else if (word.form !== 'plain' || word.text !== expected) {
      return null;
    }
  }
  return argumentsFound;
}

/** The command a line asks for; fails with the reason for any other line. */
export function parseShellCommand(line: string): ShellCommand {
  const found = words(line);
  let args = matches(found, ['cp', '-f', null, null]);
  if (args) return { kind: 'copy', source: args[0], destination: args[1] };
  args = matches(found, ['pm', 'install', '-r', '-g', null]);
  if (args) return { kind: 'install', file: args[0] };
  args = matches(found, ['rm', '-f', null]);
  if (args) return { kind: 'remove', file: args[0] };
  throw new Error('not one of the commands this shell runs');
}
