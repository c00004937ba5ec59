/** Functions that may run off the main thread: plain data in, plain data out. */
export type WorkerTasks = Record<string, (input: never) => unknown>;

export interface WorkerRunner<T extends WorkerTasks> {
  run<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0]): Promise<Awaited<ReturnType<T[K]>>>;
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
}

/** The worker's side: answers each request by running the named task. */
export function serveWorkerTasks(tasks: WorkerTasks, port: WorkerPort): void {
  port.onMessage(async (message) => {
    const { id, name, input } = message as TaskRequest;
    try {
      if (!Object.hasOwn(tasks, name)) throw new Error(`Unknown worker task: ${name}`);
      const output = await tasks[name](input as never);
      // Bytes that fill their own buffer (a task's encoded answer) are handed over, not copied.
      const handedOver = output instanceof Uint8Array && output.byteLength === output.buffer.byteLength ? [output.buffer as ArrayBuffer] : [];
      port.postMessage({ id, output } satisfies TaskReply, handedOver);
    } catch (error) {
      port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies TaskReply);
    }
  });
}

/** The caller's side over one port; replies may arrive in any order. */
export function workerRunnerOverPort<T extends WorkerTasks>(port: WorkerPort): WorkerRunner<T> {
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  port.onMessage((message) => {
    const { id, output, error } = message as TaskReply;
    const call = pending.get(id);
    if (!call) return;
    pending.delete(id);
    if (error !== undefined) call.reject(new Error(error));
    else call.resolve(output);
  });
  port.onFailure?.((error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  });
  return {
    run<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0]) {
      const id = nextId++;
      return new Promise<Awaited<ReturnType<T[K]>>>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        port.postMessage({ id, name, input } satisfies TaskRequest);
      });
    },
  };
}

