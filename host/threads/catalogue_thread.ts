import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { Catalogue, CatalogueStore } from '../../src/platform/catalogue';
import type { AppConfiguration } from '../../src/platform/configuration';
import type { PlatformEvent } from '../../src/platform/events';
import type { ChannelPlatform } from '../../src/platform/platform';
import { catalogueCallNames, catalogueStoreCallNames } from '../../src/services/catalogue_calls';
import { SerializedAnswer } from '../../src/platform/channel';
import { frameText, type ServedChannel, serveChannel } from '../channel/channel_server';
import { threadModule } from './host_modules';
import { nodeWorkerRunner } from './node_worker';
import type { TaskPieces } from '../../src/platform/worker';

/** What the catalogue thread is started with. */
export interface CatalogueThreadContext {
  dataDir: string;
  config: AppConfiguration;
  ownPort: number | null;
  /** Its channel to the host's shared platform (preferences, package information). */
  port: MessagePort;
}

export interface CatalogueThreadOptions {
  dataDir: string;
  config: AppConfiguration;
  ownPort: () => number | null;
  /** Where the thread's log lines go. */
  log: (line: string) => void;
  openContext(deliver: (event: PlatformEvent) => void): { platform: ChannelPlatform; close(): void };
}

type CallTable = Record<string, (args: unknown[]) => Promise<TaskPieces>>;

/**
 * The catalogue context: one worker thread beside the database file, with its own connection,
 * running the sync and the store for every tab and the background task of this host.
 */
export class CatalogueThread {
  private readonly runner;

  constructor(options: CatalogueThreadOptions) {
    this.runner = nodeWorkerRunner<CallTable>(threadModule('host/threads/catalogue_tasks.ts'), () => {
      const { port1, port2 } = new MessageChannel();
      let channel: ServedChannel | null = null;
      const context = options.openContext((event) => channel?.emit(event));
      channel = serveChannel(context.platform, {
        send: async (frame) => port1.postMessage(await frameText(frame)),
        onMessage: (listener) => void port1.on('message', listener),
        drop: () => port1.close(),
      });
      // An idle catalogue thread must not keep the host alive through its channel.
      port1.unref();
      const data: CatalogueThreadContext = { dataDir: options.dataDir, config: options.config, ownPort: options.ownPort(), port: port2 };
      return {
        data,
        transferList: [port2],
        log: options.log,
        // A small young generation: the sync's short-lived garbage is collected sooner instead of held, without slowing it.
        resourceLimits: { maxYoungGenerationSizeMb: 8 },
        ended: () => {
          channel.close();
          port1.close();
          context.close();
        },
      };
    });
  }

  /**
   * Their answers are JSON bytes for the channel to pass on, given as soon as the first piece is
   * in: these calls are for serving, not for host code. A call that fails before it is answered
   * fails as a call.
   */
  private forwarders<T>(prefix: string, names: readonly string[]): T {
    const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const name of names) {
      calls[name] = (...args) =>
        new Promise((resolve, reject) => {
          const answer = new SerializedAnswer();
          const onPiece = (piece: Uint8Array, last: boolean) => {
            answer.add(piece);
            if (last) answer.end();
            resolve(answer);
          };
          this.runner.runInPieces(`${prefix}.${name}`, args, onPiece).then(
            () => {
              answer.end();
              resolve(answer);
            },
            (error: unknown) => {
              answer.fail(error);
              reject(error);
            },
          );
        });
    }
    return calls as T;
  }

  /** The calls the host serves to tabs and to the background thread. */
  api(): { catalogue: Catalogue; catalogueStore: CatalogueStore } {
    return {
      catalogue: this.forwarders<Catalogue>('catalogue', catalogueCallNames),
      catalogueStore: this.forwarders<CatalogueStore>('catalogueStore', catalogueStoreCallNames),
    };
  }

  /** The addresses of the configured repositories, for host code: read from the store's answer. */
  async repositoryAddresses(): Promise<string[]> {
    const answer = (await this.api().catalogueStore.getAllRepositories()) as unknown as SerializedAnswer;
    const decoder = new TextDecoder();
    let json = '';
    for await (const piece of answer) json += decoder.decode(piece, { stream: true });
    const rows = JSON.parse(json + decoder.decode()) as { url?: unknown }[];
    return rows.map((row) => row.url).filter((url): url is string => typeof url === 'string');
  }

  close(): Promise<void> {
    return this.runner.close();
  }
}
