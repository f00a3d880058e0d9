import type { ScreenProps } from '@/state/navigation';

import { detailActions } from './detail-actions';
import { RouteContactAppBar } from './route-contact';

/** The detail page's app bar, for the moment before the page itself is there. */
export function ContactDetailRouteBar({ navigation, route }: ScreenProps<'ContactDetail'>) {
  return (
    <RouteContactAppBar
      index={route.params.index}
      onBack={() => navigation.goBack()}
      actions={detailActions()}
    />
  );
}
