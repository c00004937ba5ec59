import { useEffect, useState } from 'react';

/** Where an asynchronous result stands, as a view draws it. */
export type Settled<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

const pending = { state: 'pending' } as const;

/** Follows `promise` (null: not asked yet, so pending); a promise replaced before it settles is ignored. */
export function useSettled<T>(promise: Promise<T> | null): Settled<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; result: Settled<T> } | null>(null);
  useEffect(() => {
    if (!promise) return;
    let current = true;
    promise.then(
      (value) => current && setSettled({ promise, result: { state: 'done', value } }),
      (error: unknown) => current && setSettled({ promise, result: { state: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return settled && settled.promise === promise ? settled.result : pending;
}
