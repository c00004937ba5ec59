import { randomBytes, timingSafeEqual } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sessionStorageKey } from '../../src/platform/channel';
import { diskFullText, isDiskFull } from '../platform/disk_space';

/** Launch address files: only the user who started the host may read them. */
const privateMode = 0o600;
/** How long a launch address lets a browser in after it was written. */
export const launchTokenLifetimeMs = 5 * 60_000;

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

async function writePrivate(file: string, text: string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, { mode: privateMode });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/** What `launch` finds of a token: it lets the browser in, or it is not (or no longer) this launch's. */
export type LaunchEntry = 'admitted' | 'refused';

/**
 * Who may drive the host: the person who can read the launch address, which carries a token that
 * lets one browser in once, within minutes, and is kept in a private file. The browser is opened on
 * a private page that forwards to it, so the token is never on a command line. The session it hands
 * over is new with every start and held by the tab in its origin's storage, which no other port
 * reads: browsers send a cookie of `localhost` to every port.
 */
export class LaunchSession {
  private readonly key = newSecret();
  /** Lets `<img>` addresses in, which carry it since they cannot carry a header; it drives nothing else. */
  readonly imageKey = newSecret();
  private token = newSecret();
  private issuedAt = Date.now();

  constructor(
    private readonly baseUrl: string,
    private readonly addressFile: string,
    /** A page that forwards to the launch address: what the browser is opened on. */
    readonly forwardingFile: string,
    private readonly log: (line: string) => void,
  ) {}

  get launchUrl(): string {
    return `${this.baseUrl}launch?token=${this.token}`;
  }

  /**
   * A token is good once, while it is young. Its use, or a late try, makes a fresh address, kept in
   * the files, so the user can let another browser in from there.
   */
  async enter(given: unknown): Promise<LaunchEntry> {
    if (typeof given !== 'string' || !sameText(given, this.token)) return 'refused';
    const young = Date.now() - this.issuedAt <= launchTokenLifetimeMs;
    this.token = newSecret();
    this.issuedAt = Date.now();
    await this.writeAddressFiles();
    return young ? 'admitted' : 'refused';
  }

  /** Whether a request's Authorization header carries this run's session. */
  admits(authorization: string | undefined): boolean {
    const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
    return match !== null && sameText(match[1], this.key);
  }

  admitsImage(given: unknown): boolean {
    return typeof given === 'string' && sameText(given, this.imageKey);
  }

  /** The page the launch address answers: it leaves the session in this origin's storage and moves on to the app. */
  handoverPage(): string {
    return `<!doctype html><meta charset="utf-8"><meta name="zentho-session" content="${this.key}"><title>Zentho</title><script src="/launch.js"></script>\n`;
  }

  /**
   * Keeps the current address in the files. Should they fail (a full disk), none is kept, since
   * they would hold a used token, and the address goes to the log instead.
   */
  async writeAddressFiles(): Promise<void> {
    const address = escapeAttribute(this.launchUrl);
    const forwarding = `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${address}"><title>Zentho</title><a href="${address}">Open Zentho</a>\n`;
    try {
      await Promise.all([writePrivate(this.addressFile, `${this.launchUrl}\n`), writePrivate(this.forwardingFile, forwarding)]);
    } catch (error) {
      await this.removeAddressFiles();
      const reason = isDiskFull(error) ? diskFullText(path.dirname(this.addressFile)) : (error as Error).message;
      this.log(`The launch address cannot be kept in ${this.addressFile} (${reason}); it is ${this.launchUrl}`);
    }
  }

  async removeAddressFiles(): Promise<void> {
    await Promise.all([rm(this.addressFile, { force: true }), rm(this.forwardingFile, { force: true })]);
  }
}

/** Keeps the session for this origin and goes on to the app; served as a file, since the page allows no inline script. */
export const handoverScript = `localStorage.setItem('${sessionStorageKey}', document.querySelector('meta[name="zentho-session"]').content);
location.replace('/');
`;
