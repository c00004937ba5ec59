import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { parseHostArguments } from './platform/configuration';
import { defaultDistDir, startHost } from './server/server';

// After each full collection a heap may grow a fifth over what it still holds, where V8 would let
// a burst of allocation (a sync's parse) grow it up to four times: the garbage is collected instead
// of held. Set before the catalogue thread starts, so its heap follows it too.
setFlagsFromString('--heap-growing-percent=20');
// `npm start` gives this thread 1 MB semi-spaces on node's command line: it only passes messages
// on. Cleared for the threads started from here, since a size given there overrides their own
// resource limits (the catalogue thread's young generation, sized for the sync's parse).
setFlagsFromString('--max-semi-space-size=0');

/**
 * This process's own high-water mark in MB. The resource usage's maxRSS is not: a process started
 * from another one keeps the larger figure of its parent.
 */
function peakResidentMb(): number {
  const kilobytes = process.platform === 'linux' ? /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] : undefined;
  return Math.round(Number(kilobytes ?? process.resourceUsage().maxRSS) / 102.4) / 10;
}

/** Opened on a file, so that the launch token is in no command line another user can read. */
function openBrowser(file: string): void {
  const command = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  try {
    const child = spawn(command, [file], { stdio: 'ignore', detached: true });
    child.on('error', () => undefined);
    child.unref();
  } catch {
    // No browser to open: the address is printed anyway.
  }
}

async function main(): Promise<void> {
  const args = parseHostArguments(process.argv.slice(2));
  const host = await startHost({
    port: args.port,
    dataDir: args.dataDir,
    config: args.config,
    presetsFile: args.presetsFile,
    downloadsDir: args.downloadsDir,
    distDir: defaultDistDir,
  });
  // On a full disk the file may not be there: the printed address is the way in.
  if (args.open && existsSync(host.forwardingFile)) openBrowser(host.forwardingFile);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await host.close();
    console.log(`Peak resident memory: ${peakResidentMb()} MB`);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
