import { RouteContactAppBar } from '@/screens/detail/route-contact';
import type { ScreenProps } from '@/state/navigation';

import { historyActions } from './history-actions';

/** The history page's app bar, for the moment before the page itself is there. */
export function ContactHistoryRouteBar({ navigation, route }: ScreenProps<'ContactHistory'>) {
  return (
    <RouteContactAppBar
      index={route.params.index}
      onBack={() => navigation.goBack()}
      actions={historyActions()}
    />
  );
}
