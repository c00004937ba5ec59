import { LoadingState } from '../../models/loading_state';

export type ListView = 'loading' | 'error' | 'empty' | 'list';

/** Which view a list page shows: a list with content is shown whatever its state. */
export function listView(count: number, state: LoadingState): ListView {
  if (count > 0) return 'list';
  if (state === LoadingState.loading) return 'loading';
  if (state === LoadingState.error) return 'error';
  return 'empty';
}
