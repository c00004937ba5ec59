import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';

/** Launch address and session key files: only the user who started the host may read them. */
const privateMode = 0o600;

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function writePrivate(file: string, text: string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, text, { mode: privateMode });
  await rename(temporary, file);
}

/** The session key of a data directory, kept across restarts so that an open tab reconnects. */
async function sessionKey(file: string): Promise<string> {
  try {
    const key = readFileSync(file, 'utf8').trim();
    if (/^[A-Za-z0-9_-]{43}$/.test(key)) return key;
  } catch {
    // None yet, or unreadable: a new one.
  }
  const key = randomBytes(32).toString('base64url');
  await writePrivate(file, key);
  return key;
}

/**
 * Who may drive the host: the person who can read the launch address, which carries this launch's
 * token and is printed, opened and kept in a private file. Opening it gives the browser a session
 * cookie (HttpOnly, SameSite=Strict) and sends it on to the plain address.
 */
export class LaunchSession {
  readonly token = randomBytes(32).toString('base64url');

  private constructor(
    private readonly key: string,
    /** Per port: browsers keep cookies per host name, not per port. */
    readonly cookieName: string,
    private readonly addressFile: string,
  ) {}

  static async open(options: { keyFile: string; addressFile: string; port: number }): Promise<LaunchSession> {
    return new LaunchSession(await sessionKey(options.keyFile), `zentho_session_${options.port}`, options.addressFile);
  }

  launchUrl(baseUrl: string): string {
    return `${baseUrl}launch?token=${this.token}`;
  }

  isToken(given: unknown): boolean {
    return typeof given === 'string' && sameText(given, this.token);
  }

  setCookie(): string {
    return `${this.cookieName}=${this.key}; HttpOnly; SameSite=Strict; Path=/`;
  }

  /** Whether a request's Cookie header carries this session. */
  admits(cookieHeader: string | undefined): boolean {
    for (const part of (cookieHeader ?? '').split(';')) {
      const [name, ...value] = part.trim().split('=');
      if (name === this.cookieName && sameText(value.join('='), this.key)) return true;
    }
    return false;
  }

  writeAddressFile(launchUrl: string): Promise<void> {
    return writePrivate(this.addressFile, `${launchUrl}\n`);
  }

  removeAddressFile(): Promise<void> {
    return rm(this.addressFile, { force: true });
  }
}
