/** The state of one published list; a failed load keeps the list's previous content. */
export enum LoadingState {
  idle,
  loading,
  success,
  error,
}

/** The form logs print, such as "LoadingState.success". */
export function loadingStateText(state: LoadingState): string {
  return `LoadingState.${LoadingState[state]}`;
}
