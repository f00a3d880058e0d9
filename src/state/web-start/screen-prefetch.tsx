import { createContext, type ReactNode, useContext } from 'react';

const PrefetchContext = createContext<(() => void) | undefined>(undefined);

/** Offers the screens' prefetch to the home screen, which knows when start-up is over. */
export function ScreenPrefetchProvider({
  prefetch,
  children,
}: {
  prefetch: () => void;
  children: ReactNode;
}) {
  return <PrefetchContext.Provider value={prefetch}>{children}</PrefetchContext.Provider>;
}

export function useScreenPrefetch(): () => void {
  const prefetch = useContext(PrefetchContext);
  if (!prefetch) throw new Error('useScreenPrefetch must be used inside a ScreenPrefetchProvider');
  return prefetch;
}
