import { createContext, type ReactNode, useContext } from 'react';
import type { ChangeNotifier } from '../../providers/change_notifier';
import type { StateDeclaration, StateTree } from './state_tree';
import { useNotifier } from './use_notifier';

const StateTreeContext = createContext<StateTree | null>(null);

/** Makes the tree's objects readable by every view below it. */
export function StateTreeProvider({ tree, children }: { tree: StateTree; children: ReactNode }) {
  return <StateTreeContext value={tree}>{children}</StateTreeContext>;
}

function useStateTree(): StateTree {
  const tree = useContext(StateTreeContext);
  if (!tree) throw new Error('A view read shared state outside the StateTreeProvider');
  return tree;
}

/** For views that only act on the object: no re-render when it notifies. */
export function useReadState<T>(declaration: StateDeclaration<T>): T {
  return useStateTree().read(declaration);
}

/** For views that show the object: re-renders on every notification. */
export function useWatchState<T extends ChangeNotifier>(declaration: StateDeclaration<T>): T {
  return useNotifier(useReadState(declaration));
}
