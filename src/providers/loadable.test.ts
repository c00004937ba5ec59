/*
 * Checks that a load overtaken by a newer one leaves value, state and error alone, whether it
 * resolves or rejects late.
 */
import { describe, expect, it } from 'vitest';
import { LoadingState } from '../models/loading_state';
import { Loadable } from './loadable';

describe('Loadable', () => {
  it.each([
    ['an answer', (finish: Finish) => finish.resolve(['older'])],
    ['a failure', (finish: Finish) => finish.reject(new Error('older failed'))],
  ])('keeps the latest load when an older one ends after it with %s', async (_outcome, end) => {
    const list = new Loadable<string[]>([]);
    const seen: LoadingState[] = [];
    const notify = () => seen.push(list.state);
    let older!: Finish;
    const slow = list.load(() => new Promise<string[]>((resolve, reject) => (older = { resolve, reject })), notify);
    await list.load(async () => ['latest'], notify);
    // Settles the older load only now, after the newer one has written its outcome.
    end(older);
    await slow;
    expect([list.value, list.state, list.error]).toEqual([['latest'], LoadingState.success, null]);
    // Two loading entries come from the two starts and one success from the newer end; the
    // overtaken load adds none.
    expect(seen).toEqual([LoadingState.loading, LoadingState.loading, LoadingState.success]);
  });
});

interface Finish {
  resolve(value: string[]): void;
  reject(error: Error): void;
}
