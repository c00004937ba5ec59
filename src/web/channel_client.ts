import { createBirpc, type BirpcReturn } from 'birpc';
import { deserializeMessage, remotePlatform, serializeMessage } from '../platform/channel';
import type { ChannelPlatform } from '../platform/platform';

const retryDelaysMs = [250, 500, 1000, 2000, 4000];

type Rpc = BirpcReturn<Record<string, (...args: unknown[]) => unknown>, Record<string, never>>;

/**
 * The tab's channel to the host. It reconnects after the host restarts; a call made while the
 * host cannot be reached fails at once rather than waiting.
 */
export class ChannelClient {
  private rpc: Rpc | null = null;
  private attempt = 0;
  private readonly readyListeners = new Set<() => void>();
  readonly platform: ChannelPlatform;

  constructor(private readonly origin: string = location.origin) {
    this.platform = remotePlatform((method, args) => this.call(method, args));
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

  private call(method: string, args: unknown[]): Promise<unknown> {
    if (!this.rpc) return Promise.reject(new Error('The Zentho host cannot be reached'));
    return this.rpc.$call(method, ...args);
  }

  private async open(): Promise<void> {
    let secret: string;
    try {
      const response = await fetch(`${this.origin}/channel-secret`, { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      secret = ((await response.json()) as { secret: string }).secret;
    } catch {
      this.retry();
      return;
    }
    const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}/channel`);
    const listeners: ((text: string) => void)[] = [];
    socket.onopen = () => socket.send(secret);
    socket.onmessage = (event: MessageEvent<string>) => {
      if (this.rpc) {
        listeners.forEach((listener) => listener(event.data));
        return;
      }
      if (event.data !== 'ready') return;
      this.attempt = 0;
      this.rpc = createBirpc<Record<string, (...args: unknown[]) => unknown>, Record<string, never>>(
        {},
        {
          post: (text: string) => socket.send(text),
          on: (listener) => void listeners.push(listener),
          serialize: serializeMessage,
          deserialize: (text: string) => deserializeMessage(text),
          timeout: -1,
        },
      );
      [...this.readyListeners].forEach((listener) => listener());
    };
    socket.onclose = () => {
      const rpc = this.rpc;
      this.rpc = null;
      rpc?.$close(new Error('The Zentho host cannot be reached'));
      this.retry();
    };
  }

  private retry(): void {
    const delay = retryDelaysMs[Math.min(this.attempt++, retryDelaysMs.length - 1)];
    setTimeout(() => void this.open(), delay);
  }
}
