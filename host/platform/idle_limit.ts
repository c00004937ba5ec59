/** A request that gets no byte for this long fails: the server is gone, or holds it on purpose. */
export const idleTimeoutMs = 30_000;

/**
 * Runs `request` with a signal that ends it once nothing arrives for `idleTimeoutMs`, first while
 * waiting for the answer's headers and then for each piece of its body. The wait is counted only
 * while a piece is awaited, so a reader that takes its time over a piece is not cut off. With
 * `timeLimitMs` the whole answer must also have come within that time, so that a server sending a
 * byte now and then cannot hold a small request for long.
 */
export async function withinIdleTime(
  host: string,
  signal: AbortSignal | null | undefined,
  request: (signal: AbortSignal) => Promise<Response>,
  timeLimitMs?: number,
): Promise<Response> {
  const idle = new AbortController();
  const timeLimit = timeLimitMs === undefined ? null : { endsAt: performance.now() + timeLimitMs, failure: `No full answer from ${host} within ${timeLimitMs / 1000} s` };
  const waited = async <T>(work: Promise<T>): Promise<T> => {
    const left = timeLimit ? timeLimit.endsAt - performance.now() : Infinity;
    const [waitMs, failure] = timeLimit && left < idleTimeoutMs ? [left, timeLimit.failure] : [idleTimeoutMs, `No data from ${host} for ${idleTimeoutMs / 1000} s`];
    const timer = setTimeout(() => idle.abort(new Error(`${failure}: the request timed out`)), waitMs);
    try {
      return await work;
    } catch (error) {
      throw idle.signal.aborted ? idle.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  };
  const response = await waited(request(signal ? AbortSignal.any([signal, idle.signal]) : idle.signal));
  if (!response.body) return response;
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await waited(reader.read());
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
