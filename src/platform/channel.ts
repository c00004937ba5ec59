import type { ChannelPlatform } from './platform';

/** The interfaces the channel carries; a call's method name is "<interface>.<method>". */
export const channelInterfaces = [
  'configuration',
  'http',
  'files',
  'directories',
  'sqlite',
  'preferences',
  'packageInfo',
  'assets',
  'device',
  'downloads',
  'shizuku',
  'imageCache',
  'notifications',
  'scheduler',
] as const satisfies readonly (keyof ChannelPlatform)[];

export type ChannelFunction = (...args: unknown[]) => unknown;
export type ChannelCall = (method: string, args: unknown[]) => Promise<unknown>;

/** The flat function table that the serving side answers from: own methods of each interface only. */
export function channelFunctions(platform: ChannelPlatform): Record<string, ChannelFunction> {
  const functions: Record<string, ChannelFunction> = Object.create(null);
  for (const name of channelInterfaces) {
    const implementation = platform[name] as unknown as Record<string, unknown>;
    for (const method of Object.keys(implementation)) {
      const fn = implementation[method];
      if (typeof fn === 'function') functions[`${name}.${method}`] = fn.bind(implementation) as ChannelFunction;
    }
  }
  return functions;
}

/** The calling side's view of the platform: every method becomes a call over the channel. */
export function remotePlatform(call: ChannelCall): ChannelPlatform {
  const platform: Record<string, unknown> = {};
  for (const name of channelInterfaces) {
    platform[name] = new Proxy(
      {},
      {
        get: (_, method) => (typeof method === 'string' && method !== 'then' ? (...args: unknown[]) => call(`${name}.${method}`, args) : undefined),
      },
    );
  }
  return platform as unknown as ChannelPlatform;
}

const errorKey = '__zenthoError';

/** JSON framing in which a thrown error travels as its message. */
export function serializeMessage(message: unknown): string {
  return JSON.stringify(message, (_, value: unknown) => (value instanceof Error ? { [errorKey]: value.message } : value));
}

export function deserializeMessage(text: string): unknown {
  return JSON.parse(text, (_, value: unknown) =>
    typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[errorKey] === 'string'
      ? new Error((value as Record<string, string>)[errorKey])
      : value,
  );
}
