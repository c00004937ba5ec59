import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { AnswerFrame } from '../../src/platform/channel';
import type { AppConfiguration } from '../../src/platform/configuration';
import { type ServedChannel, serveChannel } from '../channel/channel_server';
import { claimDataDir, type ClaimedDataDir, keepAsideUnlessFile } from './data_dir';
import { limitStrangers, serverTimeouts } from './connection_limits';
import { defaultRepositoryWarning } from './default_repository_warning';
import { HostPlatform, projectRoot } from '../host_platform';
import { ImageRefused } from '../platform/image_cache';
import { handoverScript, LaunchSession } from './launch_session';

/** Below this, a piece is left to the collector: freeing it at once would cost more than it holds. */
const releasedPieceBytes = 64 * 1024;

/** Frees a large piece's bytes at once where its buffer can shrink: the answers' pieces are handed over in such buffers. */
function releasePiece(piece: Uint8Array): void {
  const { buffer } = piece;
  if (buffer instanceof ArrayBuffer && buffer.resizable && buffer.byteLength >= releasedPieceBytes) buffer.resize(0);
}

/**
 * One text message in fragments, the answer's bytes unchanged between its fields: at once when the
 * whole answer is in, else piece by piece as it comes. Once written, a piece's memory goes at
 * once, not at this thread's next collection.
 */
function sendAnswer(socket: WebSocket, [head, answer, tail]: AnswerFrame['parts']): void | Promise<void> {
  const sendPiece = (piece: Uint8Array) => socket.send(piece, { binary: false, fin: false }, () => releasePiece(piece));
  socket.send(head, { fin: false });
  const whole = answer.whole();
  if (whole) {
    whole.forEach(sendPiece);
    socket.send(tail, { fin: true });
    return;
  }
  return (async () => {
    try {
      for await (const piece of answer) sendPiece(piece);
    } catch {
      // Half a message cannot be taken back: the tab reconnects, and its calls fail.
      socket.close(1011, 'An answer could not be completed');
      return;
    }
    socket.send(tail, { fin: true });
  })();
}

export interface HostServerOptions {
  port: number;
  dataDir: string;
  config: AppConfiguration;
  /** A presets file in place of the shipped "assets/repositories.json". */
  presetsFile?: string | null;
  /** The user's shared Downloads folder; see `HostPlatformOptions`. */
  downloadsDir?: string;
  /** The built UI; the host serves only the channel when it is absent. */
  distDir?: string;
  log?: (line: string) => void;
}

export interface RunningHost {
  port: number;
  /** The plain address, which a browser may use once it came in through `launchUrl`. */
  url: string;
  /** The address that lets a browser in now: its token is good once, and a fresh one follows each use. */
  readonly launchUrl: string;
  /** A page only the user can read that forwards to the launch address, to open a browser on. */
  forwardingFile: string;
  platform: HostPlatform;
  close(): Promise<void>;
}

const secretTimeoutMs = 10_000;
/** The secret's frame; an unauthenticated connection may send no more than this. */
export const maxSecretFrameBytes = 4 * 1024;
/** The largest frame a frame header can add to its payload. */
const frameHeaderBytes = 14;
/**
 * Authenticated frames. The largest a tab sends is the favourites at their cap written whole
 * (about 2.6 MB); three times that, and far below what JSON.parse can build without failing.
 */
export const maxFrameBytes = 8 * 1024 * 1024;

function contentSecurityPolicy(port: number): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ws://localhost:${port} ws://127.0.0.1:${port}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The bundler names what it emits under assets/ by content, so such a file never changes under its
 * name; the page that names them is checked again at every start.
 */
function cacheControl(servedFile: string): string {
  const file = servedFile
    .replace(/\.(br|gz)$/, '')
    .split(path.sep)
    .join('/');
  return file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Starts the host on 127.0.0.1; `port` 0 takes a free port. */
export async function startHost(options: HostServerOptions): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = await claimDataDir(options.dataDir, log);
  try {
    return await serve(options, dataDir, log);
  } catch (error) {
    dataDir.release();
    throw error;
  }
}

async function serve(options: HostServerOptions, dataDir: ClaimedDataDir, log: (line: string) => void): Promise<RunningHost> {
  let port: number | null = null;
  const platform = new HostPlatform({
    dataDir: dataDir.dir,
    config: options.config,
    ownPort: () => port,
    assetOverrides: options.presetsFile ? { 'assets/repositories.json': options.presetsFile } : {},
    log,
    downloadsDir: options.downloadsDir,
  });
  await platform.removeInterruptedDownloads();
  const secret = randomBytes(32).toString('base64url');
  const allowedHosts = () => new Set([`localhost:${port}`, `127.0.0.1:${port}`]);
  const allowedOrigins = () => new Set([`http://localhost:${port}`, `http://127.0.0.1:${port}`]);

  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout: serverTimeouts.requestMs,
    keepAliveTimeout: serverTimeouts.keepAliveMs,
    // Checked every second rather than every 30, so that the time-outs hold to the second.
    http: { headersTimeout: serverTimeouts.headersMs, connectionsCheckingInterval: 1000 },
  });
  const strangers = limitStrangers(app.server);
  await app.register(fastifyWebsocket, { options: { maxPayload: maxFrameBytes } });

  let session: LaunchSession | null = null;
  const addressFile = platform.paths.launchAddressFile;
  const notLetIn = (reply: FastifyReply) =>
    reply.code(401).type('text/plain').send(`Open Zentho through its launch address: the one "npm start" printed, also kept in ${addressFile}.`);
  app.addHook('onRequest', async (request, reply) => {
    // A foreign Host means a rebinding attempt or a proxy: nothing is served.
    if (!allowedHosts().has(request.headers.host ?? '')) {
      await reply.code(421).type('text/plain').send('Misdirected request');
    }
  });

  // The page hands the session to this origin's storage and replaces itself, so the token leaves the address bar.
  app.get('/launch', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (session && (await session.enter((request.query as { token?: unknown }).token)) === 'admitted') {
      return reply.type('text/html').send(session.handoverPage());
    }
    return reply.code(403).type('text/plain').send(`This launch address was used already or is too old. The current one is kept in ${addressFile}.`);
  });
  app.get('/launch.js', async (_request, reply) => reply.header('Cache-Control', 'no-store').type('text/javascript').send(handoverScript));
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', contentSecurityPolicy(port!));
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });

  // The tab shows its session explicitly; there are no CORS headers, so no other site can read the answer.
  app.get('/channel-secret', async (request, reply) => {
    if (!session?.admits(request.headers.authorization)) return notLetIn(reply);
    strangers.admit(request.raw.socket);
    await reply.header('Cache-Control', 'no-store').send({ secret, imageKey: session.imageKey });
  });

  // Only the app's own page may make the host fetch: another site's <img> would come cross-site.
  app.get('/image', async (request, reply) => {
    const { url, key } = request.query as { url?: unknown; key?: unknown };
    if (!session?.admitsImage(key)) return notLetIn(reply);
    strangers.admit(request.raw.socket);
    if (request.headers['sec-fetch-site'] !== 'same-origin') return reply.code(403).type('text/plain').send('Forbidden');
    if (typeof url !== 'string') return reply.code(400).type('text/plain').send('No address');
    try {
      const image = await platform.images.get(url);
      return reply.header('Cache-Control', 'private, max-age=86400').type(image.contentType).send(image.body);
    } catch (error) {
      if (!(error instanceof ImageRefused)) throw error;
      return reply.code(error.status).type('text/plain').send(error.message);
    }
  });

  app.register(async (scope) => {
    scope.addHook('preValidation', async (request: FastifyRequest, reply) => {
      if (!allowedOrigins().has(request.headers.origin ?? '')) {
        await reply.code(403).type('text/plain').send('Forbidden origin');
      }
    });
    scope.get('/channel', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => acceptChannel(socket, request.raw.socket));
  });

  function acceptChannel(socket: WebSocket, wire: Socket): void {
    const timer = setTimeout(() => socket.close(4401, 'No secret'), secretTimeoutMs);
    // The frame cap of the socket is the authenticated one: count the bytes on the wire instead,
    // so that a stranger cannot make the host hold more than one small frame.
    const start = wire.bytesRead;
    const watchWire = () => {
      if (wire.bytesRead - start > maxSecretFrameBytes + frameHeaderBytes) wire.destroy();
    };
    wire.on('data', watchWire);
    socket.once('message', (data: Buffer) => {
      clearTimeout(timer);
      wire.off('data', watchWire);
      if (data.length > maxSecretFrameBytes || !sameSecret(data.toString(), secret)) {
        socket.close(4401, 'Wrong secret');
        return;
      }
      strangers.admit(wire);
      let channel: ServedChannel | null = null;
      const context = platform.openContext((event) => channel?.emit(event));
      const listeners: ((text: string) => void)[] = [];
      socket.on('message', (message: Buffer) => listeners.forEach((listener) => listener(message.toString())));
      channel = serveChannel(context.platform, {
        send: (frame) => (typeof frame === 'string' ? socket.send(frame) : sendAnswer(socket, frame.parts)),
        onMessage: (listener) => listeners.push(listener),
        drop: (reason) => socket.close(1007, reason),
      });
      socket.on('close', () => {
        channel.close();
        context.close();
      });
      socket.send('ready');
    });
  }

  if (options.distDir && existsSync(path.join(options.distDir, 'index.html'))) {
    const root = path.resolve(options.distDir);
    await app.register(fastifyStatic, {
      root,
      // The build writes a .br and a .gz beside each compressible file.
      preCompressed: true,
      setHeaders: (response, file) => response.header('Cache-Control', cacheControl(path.relative(root, file))),
    });
  }

  try {
    await app.listen({ host: '127.0.0.1', port: options.port });
  } catch (error) {
    await app.close();
    await platform.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${options.port} is already in use, perhaps by another Zentho. Stop that program, or choose another port with --port, for example --port ${options.port < 65535 ? options.port + 1 : options.port - 1}.`,
    );
  }
  port = (app.server.address() as { port: number }).port;
  const url = `http://localhost:${port}/`;
  const forwardingFile = path.join(platform.paths.hostState, 'launch.html');
  for (const file of [addressFile, forwardingFile]) keepAsideUnlessFile(file, log);
  const launch = new LaunchSession(url, addressFile, forwardingFile, log);
  await launch.writeAddressFiles();
  session = launch;
  log(`Zentho is running at ${launch.launchUrl}`);
  const warning = await defaultRepositoryWarning(platform.assets, options.config.fdroidRepositoryUrl);
  if (warning !== null) log(warning);
  return {
    port,
    url,
    get launchUrl() {
      return launch.launchUrl;
    },
    forwardingFile: launch.forwardingFile,
    platform,
    async close() {
      await app.close();
      await launch.removeAddressFiles();
      await platform.close();
      dataDir.release();
    },
  };
}

export const defaultDistDir = path.join(projectRoot, 'dist');
