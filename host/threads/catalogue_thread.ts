import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { AppConfiguration } from '../../src/platform/configuration';
import type { PlatformEvent } from '../../src/platform/events';
import type { ChannelPlatform } from '../../src/platform/platform';
import { SerializedAnswer } from '../../src/platform/channel';
import type { TaskPieces } from '../../src/platform/worker';
import { type CatalogueApis, type CatalogueInterface, callNames, catalogueCalls, catalogueStoreCalls } from '../../src/catalogue/catalogue_api';
import { frameText, type ServedChannel, serveChannel } from '../channel/channel_server';
import { threadModule } from './host_modules';
import { nodeWorkerRunner } from './node_worker';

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

/** The thread's tasks, one for each interface it answers: a call by its name, with its arguments as one list. */
export type CatalogueTasks = {
  [I in CatalogueInterface]: (input: { call: keyof CatalogueApis[I]; args: unknown[] }) => Promise<TaskPieces>;
};

/** A call as the host serves it: the thread's answer is JSON bytes already, which the channel passes on. */
type Served<Api> = { [K in keyof Api]: Api[K] extends (...args: infer Args) => Promise<unknown> ? (...args: Args) => Promise<SerializedAnswer> : never };

export type ServedCatalogue = { [I in CatalogueInterface]: Served<CatalogueApis[I]> };

/**
 * The catalogue context: one worker thread beside the database file, with its own connection,
 * running the sync and the store for every tab and the background task of this host.
 */
export class CatalogueThread {
  private readonly runner;

  constructor(options: CatalogueThreadOptions) {
    this.runner = nodeWorkerRunner<CatalogueTasks>(threadModule('host/threads/catalogue_tasks.ts'), () => {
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
  private forwarders<I extends CatalogueInterface>(api: I, names: readonly (keyof CatalogueApis[I] & string)[]): Served<CatalogueApis[I]> {
    const calls: Record<string, (...args: unknown[]) => Promise<SerializedAnswer>> = {};
    for (const name of names) {
      calls[name] = (...args) =>
        new Promise((resolve, reject) => {
          const answer = new SerializedAnswer();
          const onPiece = (piece: Uint8Array, last: boolean) => {
            answer.add(piece);
            if (last) answer.end();
            resolve(answer);
          };
          this.runner.runInPieces(api, { call: name, args }, onPiece).then(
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
    return calls as Served<CatalogueApis[I]>;
  }

  /** The calls the host serves to tabs and to the background thread. */
  api(): ServedCatalogue {
    return {
      catalogue: this.forwarders('catalogue', callNames(catalogueCalls)),
      catalogueStore: this.forwarders('catalogueStore', callNames(catalogueStoreCalls)),
    };
  }

  /** The addresses of the configured repositories, for host code: read from the store's answer. */
  async repositoryAddresses(): Promise<string[]> {
    const answer = await this.api().catalogueStore.getAllRepositories();
    const decoder = new TextDecoder();
    let json = '';
    for await (const piece of answer) json += decoder.decode(piece, { stream: true });
    const repositories = JSON.parse(json + decoder.decode()) as Awaited<ReturnType<CatalogueApis['catalogueStore']['getAllRepositories']>>;
    return repositories.map((repository) => repository.url);
  }

  close(): Promise<void> {
    return this.runner.close();
  }
}
