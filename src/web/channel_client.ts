import { createBirpc, type BirpcReturn } from 'birpc';
import { deserializeMessage, remotePlatform, serializeMessage, sessionStorageKey } from '../platform/channel';
import { type PlatformEvent, PlatformEventHub } from '../platform/events';
import type { ChannelPlatform } from '../platform/platform';

const retryDelaysMs = [250, 500, 1000, 2000, 4000];

interface ClientFunctions {
  event(event: PlatformEvent): void;
}

type Rpc = BirpcReturn<Record<string, (...args: unknown[]) => unknown>, ClientFunctions>;

/** The part of the browser's WebSocket the channel uses, so that Node tools can supply their own. */
export interface ChannelSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface ChannelClientOptions {
  /** The host's origin; the page's own by default. */
  origin?: string;
  createSocket?: (url: string) => ChannelSocket;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** The session the launch address handed over: kept in this origin's storage by default, read at each attempt. */
  session?: () => string | null;
}

/**
 * The tab's channel to the host. It reconnects after the host restarts; a call made while the
 * host cannot be reached fails at once rather than waiting.
 */
export class ChannelClient {
  private rpc: Rpc | null = null;
  private socket: ChannelSocket | null = null;
  private attempt = 0;
  private closed = false;
  private readonly readyListeners = new Set<() => void>();
  private readonly origin: string;
  private readonly createSocket: (url: string) => ChannelSocket;
  private readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly session: () => string | null;
  private readonly refusalListeners = new Set<(text: string) => void>();
  /** What `<img>` addresses carry to the host's image endpoint; given with the channel secret. */
  imageKey = '';
  readonly platform: ChannelPlatform;
  /** Events the host pushes, delivered in the order they arrive. */
  readonly events = new PlatformEventHub();

  constructor(options: ChannelClientOptions = {}) {
    this.origin = options.origin ?? location.origin;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as ChannelSocket);
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.session = options.session ?? (() => localStorage.getItem(sessionStorageKey));
    this.platform = remotePlatform((method, args) => this.call(method, args));
  }

  /** Stops reconnecting and closes the socket. */
  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  get connected(): boolean {
    return this.rpc !== null;
  }

  /** Resolves once the channel is first open. */
  connect(): Promise<void> {
    return new Promise((resolve) => {
      const listener = () => {
        this.readyListeners.delete(listener);
        resolve();
      };
      this.readyListeners.add(listener);
      void this.open();
    });
  }

  /** Hears the host's text each time it does not let this session in; the client goes on trying. */
  onRefused(listener: (text: string) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  private call(method: string, args: unknown[]): Promise<unknown> {
    if (!this.rpc) return Promise.reject(new Error('The Zentho host cannot be reached'));
    return this.rpc.$call(method, ...args);
  }

  private async open(): Promise<void> {
    if (this.closed) return;
    let secret: string;
    try {
      const response = await this.fetch(`${this.origin}/channel-secret`, {
        cache: 'no-store',
        headers: { authorization: `Bearer ${this.session() ?? ''}` },
      });
      if (response.status === 401) {
        const text = await response.text();
        this.refusalListeners.forEach((listener) => listener(text));
      }
      if (!response.ok) throw new Error(`status ${response.status}`);
      ({ secret, imageKey: this.imageKey } = (await response.json()) as { secret: string; imageKey: string });
    } catch {
      this.retry();
      return;
    }
    const socket = this.createSocket(`${this.origin.replace(/^http/, 'ws')}/channel`);
    this.socket = socket;
    const listeners: ((text: string) => void)[] = [];
    socket.onopen = () => socket.send(secret);
    socket.onmessage = (event) => {
      const text = String(event.data);
      if (this.rpc) {
        listeners.forEach((listener) => listener(text));
        return;
      }
      if (text !== 'ready') return;
      this.attempt = 0;
      this.rpc = createBirpc<Record<string, (...args: unknown[]) => unknown>, ClientFunctions>(
        { event: (pushed: PlatformEvent) => this.events.deliver(pushed) },
        {
          post: (text: string) => socket.send(text),
          on: (listener) => void listeners.push(listener),
          serialize: serializeMessage,
          deserialize: (text: string) => deserializeMessage(text),
          timeout: -1,
        },
      );
      [...this.readyListeners].forEach((listener) => listener());
      this.events.deliver({ type: 'hostConnection', connected: true });
    };
    socket.onclose = () => {
      const rpc = this.rpc;
      this.rpc = null;
      if (rpc) {
        rpc.$close(new Error('The Zentho host cannot be reached'));
        this.events.deliver({ type: 'hostConnection', connected: false });
      }
      this.retry();
    };
  }

  private retry(): void {
    if (this.closed) return;
    const delay = retryDelaysMs[Math.min(this.attempt++, retryDelaysMs.length - 1)];
    setTimeout(() => void this.open(), delay);
  }
}
