import {
  createContext,
  type ReactNode,
  type SetStateAction,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import { useAppServices } from './AppServices';
import { APP_SCOPE } from './view-memory';

const ScopeContext = createContext<string>(APP_SCOPE);

/** Gives the views below it the scope of one page: its route key. */
export function KeptScope({ id, children }: { id: string; children: ReactNode }) {
  return <ScopeContext.Provider value={id}>{children}</ScopeContext.Provider>;
}

/**
 * Like `useState`, but the value is kept in the app's view memory under `name` in the page's
 * scope, so that the next mount of the same page starts from it. The setter works after the view
 * has unmounted too: work still under way then is seen by the next mount.
 */
export function useKeptState<T>(
  name: string,
  initial: T | (() => T),
): [T, (next: SetStateAction<T>) => void] {
  const { memory } = useAppServices();
  const scope = useContext(ScopeContext);
  const [cell] = useState(() =>
    memory.cell(scope, name, () =>
      typeof initial === 'function' ? (initial as () => T)() : initial,
    ),
  );
  const value = useSyncExternalStore(cell.subscribe, cell.get);
  const set = useCallback(
    (next: SetStateAction<T>) =>
      cell.set(typeof next === 'function' ? (next as (previous: T) => T)(cell.get()) : next),
    [cell],
  );
  return [value, set];
}

/** Like `useRef`, kept in the page's scope as `useKeptState` keeps values. */
export function useKeptRef<T>(name: string, initial: T): { current: T } {
  const [box] = useKeptState(name, () => ({ current: initial }));
  return box;
}
