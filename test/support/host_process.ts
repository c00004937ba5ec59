import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildIfStale } from '../../scripts/host_build';
import { startCommand } from './start_command';

const root = path.resolve(import.meta.dirname, '../..');

/** Resident memory of a process, in MB, from the kernel's own count. */
export function residentMb(pid: number): number {
  const kilobytes = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return Math.round(kilobytes / 102.4) / 10;
}

export interface HostProcess {
  child: ChildProcess;
  /** The launch address the host printed. */
  launchUrl: string;
  /** What the host printed so far. */
  output(): string;
  /** Ends the host as a signal would and resolves with its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts `npm start`'s program on a free port over `dataDir` with `flags`, as a process of its own (the built host itself, not a launcher). */
export async function startHostProcess(dataDir: string, flags: readonly string[] = []): Promise<HostProcess> {
  await buildIfStale(() => undefined);
  const { flags: nodeFlags, script } = startCommand();
  const child = spawn(process.execPath, [...nodeFlags, script, '--port', '0', '--no-open', '--data-dir', dataDir, ...flags], {
    cwd: root,
    // Hosts started for tests and benchmarks refuse addresses beyond this machine.
    env: { ...process.env, ZENTHO_LOOPBACK_ONLY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const launchUrl = /running at (http:\/\/localhost:\d+\/\S*)/.exec(output)?.[1];
      if (launchUrl) resolve({ child, launchUrl, output: () => output, stop: (signal = 'SIGTERM') => (child.kill(signal), exited) });
    });
    child.once('exit', (code) => reject(new Error(`The host exited with ${code}: ${output}${errors}`)));
  });
}
