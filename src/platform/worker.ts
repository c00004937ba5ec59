import { CodedError, errorCode } from './errors';

/** Functions that may run off the main thread: plain data in, plain data out. */
export type WorkerTasks = Record<string, (input: never) => unknown>;

/** A task's answer made in pieces: each goes to the caller as soon as it is made, handed over, not copied. */
export class TaskPieces {
  constructor(readonly pieces: Iterable<Uint8Array>) {}
}

export interface WorkerRunner<T extends WorkerTasks> {
  run<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0]): Promise<Awaited<ReturnType<T[K]>>>;
  /** Runs a task that answers with `TaskPieces`: its pieces go to `onPiece` in order, the last one said so; then the call resolves. */
  runInPieces<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0], onPiece: (piece: Uint8Array, last: boolean) => void): Promise<void>;
}

/** What both ends of a worker need of a message port: Web Worker, worker_thread or MessagePort. */
export interface WorkerPort {
  /** `transfer` lists buffers handed over to the other side instead of copied. */
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(listener: (message: unknown) => void): void;
  /** The worker died: calls still waiting fail with this error. */
  onFailure?(listener: (error: Error) => void): void;
}

interface TaskRequest {
  id: number;
  name: string;
  input: unknown;
}

interface TaskReply {
  id: number;
  output?: unknown;
  error?: string;
  /** The failed task's error code, when it had one. */
  code?: string;
  /** One piece of an answer in pieces; more replies follow unless it is the `last`. */
  piece?: Uint8Array;
  last?: boolean;
}

/** Bytes that fill their own buffer (a task's encoded answer) are handed over, not copied. */
function handedOver(output: unknown): ArrayBuffer[] {
  return output instanceof Uint8Array && output.byteLength === output.buffer.byteLength ? [output.buffer as ArrayBuffer] : [];
}

/** The worker's side: answers each request by running the named task. */
export function serveWorkerTasks(tasks: WorkerTasks, port: WorkerPort): void {
  port.onMessage(async (message) => {
    const { id, name, input } = message as TaskRequest;
    try {
      if (!Object.hasOwn(tasks, name)) throw new Error(`Unknown worker task: ${name}`);
      const output = await tasks[name](input as never);
      if (output instanceof TaskPieces) {
        // One piece is held back until the next is made, so that the last one ends the call: an answer of one piece is one message.
        let held: Uint8Array | null = null;
        for (const piece of output.pieces) {
          if (held) port.postMessage({ id, piece: held } satisfies TaskReply, handedOver(held));
          held = piece;
        }
        port.postMessage({ id, output: null, ...(held ? { piece: held } : {}), last: true } satisfies TaskReply, handedOver(held));
      } else port.postMessage({ id, output } satisfies TaskReply, handedOver(output));
    } catch (error) {
      const code = errorCode(error);
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error), ...(code === null ? {} : { code }) } satisfies TaskReply);
    }
  });
}

/** The caller's side over one port; replies may arrive in any order. */
export function workerRunnerOverPort<T extends WorkerTasks>(port: WorkerPort): WorkerRunner<T> {
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void; onPiece?(piece: Uint8Array, last: boolean): void }>();
  port.onMessage((message) => {
    const { id, output, error, code, piece, last } = message as TaskReply;
    const call = pending.get(id);
    if (!call) return;
    if (piece !== undefined) call.onPiece?.(piece, last === true);
    if (piece !== undefined && !last) return;
    pending.delete(id);
    if (error !== undefined) call.reject(code === undefined ? new Error(error) : new CodedError(error, code));
    else call.resolve(output);
  });
  port.onFailure?.((error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  });
  const call = (name: string, input: unknown, onPiece?: (piece: Uint8Array, last: boolean) => void) => {
    const id = nextId++;
    return new Promise<unknown>((resolve, reject) => {
      pending.set(id, { resolve, reject, onPiece });
      port.postMessage({ id, name, input } satisfies TaskRequest);
    });
  };
  return {
    run<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0]) {
      return call(name, input) as Promise<Awaited<ReturnType<T[K]>>>;
    },
    async runInPieces(name, input, onPiece) {
      await call(name, input, onPiece);
    },
  };
}
