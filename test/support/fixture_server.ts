import { readFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { signedEntryJar, testSigner } from './test_signer';

/** One scripted answer. A body given as text is sent as UTF-8 unless `encoding` says otherwise. */
export interface FixtureResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  encoding?: BufferEncoding;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the body chunked, with no Content-Length. */
  noContentLength?: boolean;
  /** Announce the full length but send only this many bytes, then drop the connection. */
  cutAfterBytes?: number;
  /** Announce the full length but send only this many bytes, then nothing while the connection stays open. */
  stallAfterBytes?: number;
  /** Send the body a byte at a time, this far apart. */
  byteEveryMs?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

type Route = FixtureResponse | ((request: RecordedRequest) => FixtureResponse | Promise<FixtureResponse>);

/** Entry timestamps only grow across every server of the process, as a real repository's do. */
let lastEntryTimestamp = 0;

/**
 * An HTTP server on 127.0.0.1 with a free port that answers scripted routes first and then files
 * under `root`; every request is recorded. Beside every index-v2.json it serves an entry.jar
 * signed with the tests' key (`testSigner`), unless a test routes that entry.jar itself; a
 * changed index gets a newer entry, an unchanged one the same.
 */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly entries = new Map<string, { digest: string; jar: Uint8Array }>();
  private server: Server | null = null;
  private port = 0;

  constructor(private readonly root: string | null = null) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers `requestPath` (query ignored) with `route` until replaced or removed. */
  route(requestPath: string, route: Route): this {
    this.routes.set(requestPath, route);
    return this;
  }

  unroute(requestPath: string): void {
    this.routes.delete(requestPath);
  }

  requestsTo(requestPath: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === requestPath);
  }

  async start(): Promise<this> {
    this.server = createServer(async (req, res) => {
      const request: RecordedRequest = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers };
      this.requests.push(request);
      const answer = await this.answer(request);
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body, answer.encoding ?? 'utf8') : Buffer.from(answer.body ?? '');
      const headers: Record<string, string | number> = { ...answer.headers };
      if (!answer.noContentLength) headers['Content-Length'] = body.length;
      res.writeHead(answer.status ?? 200, headers);
      if (answer.cutAfterBytes !== undefined) {
        res.write(body.subarray(0, answer.cutAfterBytes), () => res.destroy());
        return;
      }
      if (answer.stallAfterBytes !== undefined) {
        res.write(body.subarray(0, answer.stallAfterBytes));
        return;
      }
      if (answer.byteEveryMs !== undefined) {
        for (const byte of body) {
          if (res.destroyed) return;
          res.write(Buffer.of(byte));
          await new Promise((resolve) => setTimeout(resolve, answer.byteEveryMs));
        }
        res.end();
        return;
      }
      if (answer.noContentLength) res.write(body);
      res.end(answer.noContentLength ? undefined : body);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
    return this;
  }

  private async answer(request: RecordedRequest): Promise<FixtureResponse> {
    const requestPath = request.path.split('?')[0];
    const route = this.routes.get(requestPath);
    if (route) return typeof route === 'function' ? route(request) : route;
    if (requestPath.endsWith('/entry.jar')) return this.signedEntry(requestPath.slice(0, -'entry.jar'.length) + 'index-v2.json');
    if (this.root) {
      const file = path.resolve(this.root, `.${decodeURIComponent(requestPath)}`);
      if (file.startsWith(path.resolve(this.root) + path.sep)) {
        try {
          return { body: await readFile(file), headers: { 'Content-Type': contentTypeOf(file) } };
        } catch {
          // Not a file: answer 404 below.
        }
      }
    }
    return { status: 404, body: 'Not found', headers: { 'Content-Type': 'text/plain' } };
  }

  /** The signed entry of the index at `indexPath`; an index that is not served has no entry either. */
  private async signedEntry(indexPath: string): Promise<FixtureResponse> {
    const index = await this.answer({ method: 'GET', path: indexPath, headers: {} });
    if ((index.status ?? 200) !== 200) return { status: index.status, headers: index.headers, body: index.body };
    const bytes = typeof index.body === 'string' ? Buffer.from(index.body, index.encoding ?? 'utf8') : Buffer.from(index.body ?? '');
    const digest = createHash('sha256').update(bytes).digest('hex');
    let entry = this.entries.get(indexPath);
    if (entry?.digest !== digest) {
      lastEntryTimestamp = Math.max(Date.now(), lastEntryTimestamp + 1);
      entry = { digest, jar: signedEntryJar(testSigner, { timestamp: lastEntryTimestamp, index: bytes }) };
      this.entries.set(indexPath, entry);
    }
    return { body: entry.jar, headers: { 'Content-Type': 'application/java-archive' } };
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    this.server = null;
  }
}

function contentTypeOf(file: string): string {
  const types: Record<string, string> = {
    '.json': 'application/json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.apk': 'application/vnd.android.package-archive',
    '.html': 'text/html; charset=utf-8',
  };
  return types[path.extname(file)] ?? 'application/octet-stream';
}
