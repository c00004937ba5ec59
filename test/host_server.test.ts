/*
 * Runs the host inside the test process and checks who may talk to it over HTTP and over the
 * channel socket, and how it answers. Access comes in steps: the launch address yields a session,
 * the session yields a channel secret and an image key, and the secret sent as the first socket
 * message opens the channel. The helpers follow those steps with the session obtained before each
 * test, so a test that restarts the host has to obtain a new one. Tests that replace the host
 * assign it to the shared variable, so that afterEach closes the one that is running.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { launchTokenLifetimeMs } from '../host/server/launch_session';
import { startHost, type RunningHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { channelKeys, connectChannel, launchSession, sessionHeader } from './support/node_channel';

/**
 * Declaration merging adds an event for these tests to the platform's map, so that broadcasting it
 * type-checks. It has no effect at run time.
 */
declare module '../src/platform/events' {
  interface PlatformEventMap {
    'test.ping': { n: number };
  }
}

let dataDir: string;
let host: RunningHost;
/** The session of a browser that came in through the launch address. */
let session: string;

/** A built app of one page, so that the page is served as the real one is. */
const distDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-dist-'));
// Written once at load, since the hosts started in beforeEach all serve this same page.
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Zentho</title>');

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-host-'));
  // Port 0 lets the system pick a free port, which is why addresses are built from host.port
  // throughout.
  host = await startHost({ port: 0, dataDir, config: defaultConfiguration, distDir, log: () => undefined });
  // Entering uses the launch address up, so host.launchUrl holds a fresh one by the time a test
  // begins.
  session = await launchSession(host.launchUrl);
});

afterEach(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function get(requestPath: string, hostHeader: string, sent: http.OutgoingHttpHeaders = sessionHeader(session)): Promise<{ status: number; body: string; policy: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: host.port, path: requestPath, headers: { host: hostHeader, ...sent } }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, policy: String(response.headers['content-security-policy'] ?? '') }));
      })
      .on('error', reject);
  });
}

async function secret(): Promise<string> {
  return (await channelKeys(`http://127.0.0.1:${host.port}`, session)).secret;
}

/** Opens a raw channel socket and reports how it ends: 'ready', a close code, or a refused upgrade. */
function tryChannel(origin: string, firstMessage: string | null): Promise<string> {
  // A promise settles once, so the first outcome counts: after a message has arrived, the close
  // that follows changes nothing. Listening for the unexpected response is what makes the status
  // of a refused upgrade available.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { origin });
    // null sends nothing, whereas an empty string goes out as an empty first message, which counts
    // as a wrong secret.
    socket.on('open', () => firstMessage !== null && socket.send(firstMessage));
    socket.on('message', (data) => {
      resolve(data.toString());
      socket.close();
    });
    socket.on('close', (code) => resolve(`closed ${code}`));
    socket.on('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.on('error', () => undefined);
  });
}

/** A channel socket past the secret, with the frames it receives and how it ended. */
async function openChannel(): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<number> }> {
  // Fetched before the socket exists, so that it is at hand as the first message once the socket
  // opens.
  const given = await secret();
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { origin: `http://localhost:${host.port}` });
  const frames: string[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => {
    socket.on('open', () => socket.send(given));
    // The greeting is consumed here and not recorded, so frames holds just what the host sends
    // afterwards and its length can be used to count answers.
    socket.on('message', (data) => (data.toString() === 'ready' ? resolve() : frames.push(data.toString())));
  });
  return { socket, frames, closed };
}

/** A masked client frame header announcing a text payload of `length` bytes. */
function frameHeader(length: number): Buffer {
  // Two fixed bytes, eight for the length and four for the mask key, as the WebSocket protocol
  // lays out a long client frame.
  const header = Buffer.alloc(14);
  // The final-fragment bit together with the opcode for text.
  header[0] = 0x81;
  // The high bit says the frame is masked, as a client's must be, and 127 says that a 64-bit
  // length follows.
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

describe('the host', () => {
  // PORT is a placeholder because the real port is not known when this table is built. A right
  // name with a missing or wrong port is refused like a foreign name.
  it.each(['evil.example', 'localhost', 'localhost:1', '127.0.0.2:PORT', 'rebound.example:PORT'])(
    'answers a request with Host %s with 421 and nothing else',
    async (hostHeader) => {
      const response = await get('/channel-secret', hostHeader.replace('PORT', String(host.port)));
      expect(response.status).toBe(421);
      expect(response.body).not.toContain('secret');
    },
  );

  it.each(['localhost:PORT', '127.0.0.1:PORT'])('serves Host %s, with a policy that allows no inline script', async (hostHeader) => {
    const response = await get('/channel-secret', hostHeader.replace('PORT', String(host.port)));
    expect(response.status).toBe(200);
    const scriptRule = response.policy.split(';').find((rule) => rule.trim().startsWith('script-src'));
    // A policy without a script rule has to fail here, since the next check alone would not state
    // that the rule must exist.
    expect(scriptRule).toBeDefined();
    expect(scriptRule).not.toContain('unsafe-inline');
  });

  it('opens the channel only for its own origin and the right secret', async () => {
    const own = `http://localhost:${host.port}`;
    // A foreign origin is turned away during the upgrade with an HTTP status, even with the right
    // secret. The same host name on the next port is just as foreign.
    expect(await tryChannel('http://evil.example', await secret())).toBe('refused 403');
    expect(await tryChannel(`http://localhost:${host.port + 1}`, await secret())).toBe('refused 403');
    // From the right origin the socket does open, and a wrong secret then ends it with the close
    // code 4401. The third attempt has the true secret as its beginning, so a prefix match would
    // let it in.
    expect(await tryChannel(own, '')).toBe('closed 4401');
    expect(await tryChannel(own, 'wrong')).toBe('closed 4401');
    expect(await tryChannel(own, `${await secret()}x`)).toBe('closed 4401');
    expect(await tryChannel(own, await secret())).toBe('ready');
    expect(await tryChannel(`http://127.0.0.1:${host.port}`, await secret())).toBe('ready');
  });

  it('answers platform calls over the channel and carries their errors', async () => {
    const client = await connectChannel(host.launchUrl);
    try {
      const { preferences, packageInfo, files, directories } = client.platform;
      expect((await packageInfo.get()).appName).toBe('Zentho');
      await preferences.setStringList('favourite_apps', ['a.b', "it's"]);
      expect(await preferences.getStringList('favourite_apps')).toEqual(['a.b', "it's"]);
      await expect(files.readText('/etc/passwd')).rejects.toThrow("Path is outside the app's directories");
      const documents = await directories.documents();
      const database = `${await directories.databases()}/channel.db`;
      expect(await client.platform.catalogueStore.getCategories()).toEqual([]);
      // No SQL crosses the channel: the store answers only its domain calls.
      const call = (client as unknown as { call(method: string, args: unknown[]): Promise<unknown> }).call.bind(client);
      await expect(call('sqlite.query', [database, 'SELECT 1'])).rejects.toThrow();
      // This path lies inside an allowed directory, so it passes the check that stopped
      // /etc/passwd, and the file system's own error travels back instead.
      await expect(files.readText(`${documents}/missing.json`)).rejects.toThrow(/ENOENT/);
    } finally {
      client.close();
    }
  });

  it('pushes host events to every connected context', async () => {
    // Connected one after the other, so the second reads host.launchUrl after the first has used
    // up the previous address.
    const clients = [await connectChannel(host.launchUrl), await connectChannel(host.launchUrl)];
    const heard = clients.map(() => [] as unknown[]);
    clients.forEach((client, index) => client.events.subscribe((event) => heard[index].push(event)));
    host.platform.broadcast({ type: 'test.ping', n: 1 });
    host.platform.broadcast({ type: 'test.ping', n: 2 });
    // Broadcasting does not wait for the clients, so the counts are polled before the order is
    // compared.
    await expect.poll(() => heard.map((events) => events.length)).toEqual([2, 2]);
    expect(heard[0]).toEqual([
      { type: 'test.ping', n: 1 },
      { type: 'test.ping', n: 2 },
    ]);
    clients.forEach((client) => client.close());
  });

  it('fails calls at once while the host is down, and reconnects once its new launch lets the browser in', async () => {
    let current = session;
    // The session is passed as a function, so a later change of current reaches the client on its
    // next attempt without a new client being made.
    const client = await connectChannel({ url: host.url, session: () => current });
    const refusals: string[] = [];
    client.onRefused((text) => refusals.push(text));
    // Kept because the client goes on trying the address it was given; a host on another port
    // would never be found.
    const port = host.port;
    await client.platform.preferences.setBool('onboarding_completed', true);
    await host.close();
    await expect(client.platform.preferences.getBool('onboarding_completed')).rejects.toThrow('The Zentho host cannot be reached');
    host = await startHost({ port, dataDir, config: defaultConfiguration, log: () => undefined });
    // The restarted host does not know the old session, so the client's own attempts to reconnect
    // are refused. The refusal tells the user where the new launch address is kept.
    await expect.poll(() => refusals.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(refusals[0]).toContain(path.join(host.platform.paths.dataDir, 'launch_address'));
    expect(client.connected).toBe(false);
    current = await launchSession(host.launchUrl);
    await expect.poll(() => client.connected, { timeout: 10_000 }).toBe(true);
    // Written before the restart and read after it, so the value came from the shared data
    // directory.
    expect(await client.platform.preferences.getBool('onboarding_completed')).toBe(true);
    client.close();
  });
});

describe('the launch address', () => {
  // A function, since the session and the port exist only once beforeEach has run.
  const refusedHeaders = (): [string, http.OutgoingHttpHeaders][] => [
    ['nothing', {}],
    ['a wrong session', { authorization: 'Bearer wrong' }],
    ['the session as a cookie', { cookie: `zentho_session_${host.port}=${session}` }],
  ];
  // The other two spellings lead to the same resource: %63 is an escaped c, and #x is a fragment.
  // The session check has to see the path the way the routing does, or one of them would get
  // around it.
  it.each(['/channel-secret', '/%63hannel-secret', '/channel-secret#x'])('is needed before %s answers', async (requestPath) => {
    for (const [name, sent] of refusedHeaders()) {
      const response = await get(requestPath, `localhost:${host.port}`, sent);
      expect(response.status, name).toBe(401);
      expect(response.body).toContain('launch address');
    }
    // The same path with the session answers 200, which shows that the 401s above came from the
    // missing session and not from the spelling.
    expect((await get(requestPath, `localhost:${host.port}`)).status).toBe(200);
  });

  it('lets images in only with the image key the channel secret comes with', async () => {
    // host.url ends in a slash, which is cut off because channelKeys gets its base address without
    // one.
    const { imageKey } = await channelKeys(host.url.slice(0, -1), session);
    // The session itself is among the wrong keys, and it is sent as a header as well: neither use
    // of it opens the image route.
    for (const key of ['', 'wrong', session]) {
      const response = await get(`/image?url=x&key=${key}`, `localhost:${host.port}`, { 'sec-fetch-site': 'same-origin', ...sessionHeader(session) });
      expect(response.status, key).toBe(401);
    }
    for (const imagePath of [`/image?url=x&key=${imageKey}`, `/%69mage?url=x&key=${imageKey}`]) {
      // The status 400 shows that the key was accepted and the request failed later, on the
      // address x. No session header is sent, so the key alone is enough.
      expect((await get(imagePath, `localhost:${host.port}`, { 'sec-fetch-site': 'same-origin' })).status).toBe(400);
    }
  });

  it('hands the session to a page that keeps it in its origin and moves on, with no cookie', async () => {
    // 43 characters is what 32 bytes take in base64url without padding.
    expect(host.launchUrl).toMatch(new RegExp(`^http://localhost:${host.port}/launch\\?token=[A-Za-z0-9_-]{43}$`));
    const response = await fetch(host.launchUrl, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toBeNull();
    // The page carries the session, so no cache may keep a copy of it.
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The session sits in a meta tag and the code in a file of its own, which fits a policy
    // without inline scripts.
    expect(await response.text()).toMatch(/<meta name="zentho-session" content="[A-Za-z0-9_-]{43}"><title>Zentho<\/title><script src="\/launch.js">/);
    // Fetched without a session, since the page loads this script before the browser has stored
    // one.
    const script = await fetch(`${host.url}launch.js`);
    expect(await script.text()).toContain("localStorage.setItem('zentho_session'");
  });

  it('lets a browser in once, within minutes, and keeps a fresh address for the next one', async () => {
    const file = path.join(host.platform.paths.dataDir, 'launch_address');
    const refusal = `This launch address was used already or is too old. The current one is kept in ${file}.`;
    const enter = async (address: string) => {
      const response = await fetch(address, { redirect: 'manual' });
      return [response.status, await response.text()] as const;
    };
    // The one used in beforeEach.
    const used = readFileSync(file, 'utf8').trim();
    expect(used).toBe(host.launchUrl);
    const first = host.launchUrl;
    expect((await enter(first))[0]).toBe(200);
    // Entering a second time fails even though the first succeeded moments ago, and the refusal
    // names the file with the current address.
    expect(await enter(first)).toEqual([403, refusal]);
    const next = readFileSync(file, 'utf8').trim();
    expect(next).not.toBe(first);
    expect(next).toBe(host.launchUrl);

    expect(await enter(next.replace(/token=.*/, 'token=wrong'))).toEqual([403, refusal]);
    // A wrong token leaves the current address in place. If it did not, a mistaken request could
    // invalidate the address the user is about to open.
    expect(readFileSync(file, 'utf8').trim()).toBe(next);

    // Only Date is replaced, so the timers behind the network calls keep running. The clock stands
    // one second past the token's lifetime.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + launchTokenLifetimeMs + 1000 });
    try {
      expect(await enter(next)).toEqual([403, refusal]);
    } finally {
      vi.useRealTimers();
    }
    const fresh = readFileSync(file, 'utf8').trim();
    // Unlike a wrong token, an expired one is replaced when it is tried, so the file again holds
    // an address that works.
    expect(fresh).not.toBe(next);
    expect((await enter(fresh))[0]).toBe(200);
  });

  it('is kept in files of the data directory that only its user can read, gone when the host stops', async () => {
    const file = path.join(host.platform.paths.dataDir, 'launch_address');
    expect(readFileSync(file, 'utf8')).toBe(`${host.launchUrl}\n`);
    const forwarding = readFileSync(host.forwardingFile, 'utf8');
    expect(forwarding).toContain(`<meta http-equiv="refresh" content="0;url=${host.launchUrl}">`);
    // The mask drops the file type bits from the mode and leaves the permissions.
    for (const kept of [file, host.forwardingFile]) expect(statSync(kept).mode & 0o777).toBe(0o600);
    await host.close();
    expect([existsSync(file), existsSync(host.forwardingFile)]).toEqual([false, false]);
    // afterEach closes whatever host is current, so a running one is put in place of the one
    // closed above.
    host = await startHost({ port: 0, dataDir, config: defaultConfiguration, log: () => undefined });
  });

  it('starts a new session with every start: one of an earlier start is not let in', async () => {
    // Taken before closing, so that the new host has the same address and only its session
    // differs.
    const { port } = host;
    await host.close();
    host = await startHost({ port, dataDir, config: defaultConfiguration, log: () => undefined });
    expect((await get('/channel-secret', `localhost:${port}`)).status).toBe(401);
    expect((await get('/channel-secret', `localhost:${port}`, sessionHeader(await launchSession(host.launchUrl)))).status).toBe(200);
  });
});

describe('the host at start', () => {
  it('names a port already in use and how to choose another', async () => {
    // A directory of its own, so that the port is what the two hosts collide on and not the data
    // directory.
    const otherDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-host-'));
    await expect(startHost({ port: host.port, dataDir: otherDir, config: defaultConfiguration, log: () => undefined })).rejects.toThrow(
      `Port ${host.port} is already in use, perhaps by another Zentho. Stop that program, or choose another port with --port, for example --port ${host.port + 1}.`,
    );
    rmSync(otherDir, { recursive: true, force: true });
  });

  it('removes the temporary files of downloads the last run cut short, and nothing else', async () => {
    const otherDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-host-'));
    // Two of these must stay: the finished APK, and the .part file under documents, which is the
    // user's folder and not a place for downloads. The others cover the name patterns of
    // unfinished files in Downloads and tmp.
    const files = [
      'external/Downloads/a_1.apk',
      'external/Downloads/a_1.apk.part',
      'external/Downloads/b_2.apk.part.0123456789ab.part',
      'tmp/zentho_3.apk.abcdef012345.part',
      'tmp/index-1766800000000-3.json.part',
      'documents/notes.part',
    ];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(otherDir, file)), { recursive: true });
      writeFileSync(path.join(otherDir, file), 'x');
    }
    const other = await startHost({ port: 0, dataDir: otherDir, config: defaultConfiguration, log: () => undefined });
    await other.close();
    // filter keeps the order of the list, so the two survivors can be compared without sorting.
    expect(files.filter((file) => existsSync(path.join(otherDir, file)))).toEqual(['external/Downloads/a_1.apk', 'documents/notes.part']);
    rmSync(otherDir, { recursive: true, force: true });
  });
});

describe('the host serving the built app', () => {
  const page = '<!doctype html><title>Zentho</title>';
  const script = 'console.log("app");'.repeat(100);

  /** A GET of `requestPath` with that Accept-Encoding, its body decoded as the response says. */
  async function fetchBuilt(served: RunningHost, requestPath: string, acceptEncoding: string) {
    const { port } = served;
    return new Promise<{ encoding: string; cacheControl: string; vary: string; body: string }>((resolve, reject) => {
      // No session is sent, so these requests also show that the app's own files are served
      // without one.
      const headers = { host: `localhost:${port}`, 'accept-encoding': acceptEncoding };
      http
        .get({ host: '127.0.0.1', port, path: requestPath, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // An answer without the header is reported as identity, the standard's name for
            // unencoded content.
            const encoding = String(response.headers['content-encoding'] ?? 'identity');
            const raw = Buffer.concat(chunks);
            // Decoding by what the response claims makes one expected text do for all encodings,
            // and a wrong claim shows up as a failure or a wrong body.
            const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
            const { 'cache-control': cacheControl = '', vary = '' } = response.headers;
            resolve({ encoding, cacheControl, vary, body: body.toString() });
          });
        })
        .on('error', reject);
    });
  }

  // The entry page has a fixed name, so it must be revalidated each time. The script has a hash in
  // its name and may be kept for 31,536,000 seconds, which is 365 days. Brotli is chosen even when
  // the client lists it after gzip.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache', page],
    ['/', '', 'identity', 'no-cache', page],
    ['/assets/index-1a2b3c4d.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', script],
    ['/assets/index-1a2b3c4d.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/assets/index-1a2b3c4d.js', 'identity', 'identity', 'public, max-age=31536000, immutable', script],
  ])('sends %s asked with %j as %s, cached as %j', async (requestPath, accepted, encoding, cacheControl, body) => {
    const distDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-dist-'));
    mkdirSync(path.join(distDir, 'assets'));
    for (const [file, text] of [
      ['index.html', page],
      ['assets/index-1a2b3c4d.js', script],
    ]) {
      writeFileSync(path.join(distDir, file), text);
      // The compressed copies lie beside the original under the same name plus an ending, where
      // the host can find them.
      writeFileSync(path.join(distDir, `${file}.br`), brotliCompressSync(text));
      writeFileSync(path.join(distDir, `${file}.gz`), gzipSync(text));
    }
    // A data directory of its own: one host at a time may use one.
    const servedDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-host-'));
    const served = await startHost({ port: 0, dataDir: servedDir, config: defaultConfiguration, distDir, log: () => undefined });
    try {
      const response = await fetchBuilt(served, requestPath, accepted);
      // Vary has to name Accept-Encoding, or a shared cache could hand a Brotli body to a client
      // that asked for none.
      expect(response).toEqual({ encoding, cacheControl, vary: expect.stringMatching(/accept-encoding/i), body });
    } finally {
      await served.close();
      for (const dir of [distDir, servedDir]) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the host under hostile frames', () => {
  // The frames range from text that is no JSON, through JSON of the wrong shape, to calls lacking
  // arguments or naming a method by number, and an answer without an id.
  it.each(['not json', 'null', '5', '"text"', '[]', '{}', '{"t":"q","m":"files.exists"}', '{"t":"q","m":1,"a":[]}', '{"t":"s"}'])(
    'drops the connection that sends %j and goes on serving the others',
    async (frame) => {
      // Connected before the bad frame is sent, so it shows that an existing connection outlives
      // the closing of another.
      const bystander = await connectChannel(host.launchUrl);
      const hostile = await openChannel();
      hostile.socket.send(frame);
      // 1007 is the WebSocket close code for data that does not fit its message type.
      expect(await hostile.closed).toBe(1007);
      expect((await bystander.platform.packageInfo.get()).appName).toBe('Zentho');
      bystander.close();
    },
  );

  it('answers a well-framed call with bad arguments with an error', async () => {
    const { socket, frames } = await openChannel();
    // These frames have the right shape and fail in what they ask for: a file outside the
    // directories, a method the host does not offer, a value of the wrong type and an unknown
    // name. Such a call costs the sender an error, not the connection.
    for (const [id, method, args] of [
      ['1', 'files.readBytes', ['/etc/passwd', 2 ** 40]],
      ['2', 'sqlite.query', [null, 'SELECT 1']],
      ['3', 'preferences.setBool', ['key', { not: 'a bool' }]],
      ['4', 'no.such', []],
    ] as const) {
      socket.send(JSON.stringify({ t: 'q', m: method, a: args, i: id }));
    }
    // Four answers on one socket show that no call ended it before the next was handled.
    await expect.poll(() => frames.length).toBe(4);
    for (const frame of frames) expect(JSON.parse(frame)).toMatchObject({ t: 's', e: { __zenthoError: expect.any(String) } });
    socket.close();
  });

  it('reads no more than one small frame before the secret', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, { origin: `http://localhost:${host.port}` });
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    socket.on('open', () => socket.send('x'.repeat(64 * 1024 * 1024)));
    // 1006 means that the connection dropped without a close frame. The client was still sending
    // its 64 MiB when the host stopped reading.
    expect(await closed).toBe(1006);
    // 5,000 characters stay within what is read before the secret, so this message is judged as a
    // wrong secret and gets the proper close code.
    expect(await tryChannel(`http://localhost:${host.port}`, 'x'.repeat(5000))).toBe('closed 4401');
  });

  it('refuses an authenticated frame announced beyond the cap before its body comes', async () => {
    const { socket, closed } = await openChannel();
    // The client library would send the whole body; the header alone shows the refusal.
    (socket as unknown as { _socket: Socket })._socket.write(frameHeader(400 * 1024 * 1024));
    // 1009 is the code for a message that is too big. Only the 14 bytes of the header were sent,
    // so the announced 400 MiB alone led to it.
    expect(await closed).toBe(1009);
  });
});
