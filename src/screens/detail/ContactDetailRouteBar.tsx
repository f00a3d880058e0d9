import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';

import { ContactDetailAppBar } from './ContactDetailAppBar';

/**
 * The detail page's app bar drawn from its route alone, for the moment before the page itself is
 * there: its refresh has nothing to do yet, as the page loads today's periods when it opens.
 */
export function ContactDetailRouteBar({ navigation, route }: ScreenProps<'ContactDetail'>) {
  const { store } = useContactsStore({ listen: false });
  return (
    <ContactDetailAppBar
      contact={store.contacts[route.params.index]}
      onBack={() => navigation.goBack()}
    />
  );
}
