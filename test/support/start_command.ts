import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/** What `npm start` gives node after its build step: its flags (V8's among them), then the built host. */
export function startCommand(): { flags: string[]; script: string } {
  const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: { start: string } };
  const [command, ...args] = scripts.start.split('&&').at(-1)!.trim().split(/\s+/);
  if (command !== 'node') throw new Error(`npm start does not end in a node command: ${scripts.start}`);
  const script = args.pop();
  if (!script || args.some((arg) => !arg.startsWith('--'))) throw new Error(`npm start does not run one script after node's flags: ${scripts.start}`);
  return { flags: args, script };
}
