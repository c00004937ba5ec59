import { CodedError, errorCode } from './errors';
import type { ChannelPlatform } from './platform';

/** Where the launch page leaves the session: storage of the host's origin alone, which its tabs share. */
export const sessionStorageKey = 'zentho_session';

/** The interfaces the channel carries; a call's method name is "<interface>.<method>". */
export const channelInterfaces = [
  'configuration',
  'http',
  'cryptography',
  'files',
  'directories',
  'catalogue',
  'catalogueStore',
  'preferences',
  'packageInfo',
  'assets',
  'device',
  'downloads',
  'downloadsFolder',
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

/** A thrown error as a frame carries it: its message, and its code when it has one. */
interface FrameError {
  [errorKey]: string;
  code?: string;
}

function frameError(error: unknown): FrameError {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return code === null ? { [errorKey]: message } : { [errorKey]: message, code };
}

function thrownError(error: FrameError): Error {
  return typeof error.code === 'string' ? new CodedError(error[errorKey], error.code) : new Error(error[errorKey]);
}

/**
 * An answer that arrives already as JSON in UTF-8, in pieces, from a worker that makes it and hands
 * each piece over as it is made: they go out as they come, so a large answer is neither rebuilt as
 * objects, nor held whole, nor copied into a frame's text, nor encoded again on its way through.
 */
export class SerializedAnswer implements AsyncIterable<Uint8Array> {
  private readonly pieces: Uint8Array[] = [];
  private ended = false;
  private failure: { error: unknown } | null = null;
  private wake: (() => void) | null = null;

  add(piece: Uint8Array): void {
    this.pieces.push(piece);
    this.wake?.();
  }

  end(): void {
    this.ended = true;
    this.wake?.();
  }

  /** The rest of the answer cannot come: reading it fails with `error`. */
  fail(error: unknown): void {
    this.failure = { error };
    this.wake?.();
  }

  /** Every piece, taken at once, when the whole answer is in; else null. */
  whole(): Uint8Array[] | null {
    if (!this.ended || this.failure) return null;
    return this.pieces.splice(0);
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array> {
    for (;;) {
      const piece = this.pieces.shift();
      if (piece) yield piece;
      else if (this.failure) throw this.failure.error;
      else if (this.ended) return;
      else await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** A frame around an answer's bytes: its parts, in order, make one text message. */
export interface AnswerFrame {
  parts: [string, SerializedAnswer, string];
  /** The frame's text had the answer failed: a caller that has been sent nothing yet is told so. */
  failed(error: unknown): string;
}

/** What the serving side sends: a frame's text, or an answer's frame in parts. */
export type OutgoingFrame = string | AnswerFrame;

interface Frame {
  /** A failed call's error, in birpc's frame. */
  e?: unknown;
  [field: string]: unknown;
}

/**
 * JSON framing in which a thrown error travels as its message and code. Only the error field is touched:
 * a replacer or reviver over every value would slow large messages (whole indexes, import batches)
 * several times over.
 */
export function serializeMessage(message: Frame): string {
  if (message.e !== undefined) return JSON.stringify({ ...message, e: frameError(message.e) });
  return JSON.stringify(message);
}

/** The serving side's framing: an answer made elsewhere keeps its bytes, with the frame's fields written around them. */
export function serializeAnswer(message: Frame): OutgoingFrame {
  if (!(message.r instanceof SerializedAnswer)) return serializeMessage(message);
  const { r, ...frame } = message;
  return { parts: [`${JSON.stringify(frame).slice(0, -1)},"r":`, r, '}'], failed: (error) => serializeMessage({ ...frame, e: error }) };
}

/** Raised for a frame that is not a call or an answer; the connection that sent it is dropped. */
export class BadFrame extends Error {}

function isFrame(message: unknown): message is Frame {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return false;
  const frame = message as Frame;
  if (frame.t === 'q') return typeof frame.m === 'string' && Array.isArray(frame.a) && (frame.i === undefined || typeof frame.i === 'string');
  return frame.t === 's' && typeof frame.i === 'string';
}

export function deserializeMessage(text: string): unknown {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    throw new BadFrame('Not a JSON frame');
  }
  if (!isFrame(message)) throw new BadFrame('Not a channel frame');
  const error = message.e as FrameError | undefined;
  if (typeof error === 'object' && error !== null && typeof error[errorKey] === 'string') message.e = thrownError(error);
  return message;
}
