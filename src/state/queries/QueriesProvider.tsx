import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useAppServices } from '@/state/AppServices';

// A view hears of its query's change as the change is made, as of any other state change of the
// app; by default the news waits for a timer, and the answer's render with it.
notifyManager.setScheduler((notify) => notify());

/**
 * The cache of the views' queries. It keeps nothing a view no longer shows (`gcTime` 0: a page
 * opened again asks again, as it did before it had a cache) and fetches only when a view asks:
 * no retry (a failed request is not repeated), no refetch on mount, focus or reconnection, and
 * no waiting for the browser to say it is online (a request made offline fails, as every other
 * request of the app does).
 */
function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        retry: false,
        networkMode: 'always',
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/**
 * Offers the app's query cache to the pages that use it. The cache is kept in the view memory, so
 * a root mounted again in the same process (an activity Android recreated) finds the same one.
 */
export function QueriesProvider({ children }: { children: ReactNode }) {
  const { memory } = useAppServices();
  const client = memory.kept('query-client', createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
