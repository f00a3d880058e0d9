import { useCallback } from 'react';

import { ContactGone, useRouteContact } from '@/screens/detail/route-contact';
import { useContactsStore } from '@/state/ContactsStoreProvider';
import type { ScreenProps } from '@/state/navigation';

import { ContactHistoryScreen } from './ContactHistoryScreen';

/** The history page of the stack; a tap on a day opens that day in a detail page above it. */
export function ContactHistoryRoute({ navigation, route }: ScreenProps<'ContactHistory'>) {
  const { index, range } = route.params;
  const contact = useRouteContact(index);
  const { store } = useContactsStore({ listen: false });
  // Stable, so the chart's day buttons are not redrawn at every answer.
  const openDay = useCallback(
    (day: string) => {
      // Where the contact stands now: the detail page reads it by its position.
      const at = contact === undefined ? -1 : store.contacts.indexOf(contact);
      navigation.push('ContactDetail', { index: at >= 0 ? at : index, day });
    },
    [contact, index, navigation, store],
  );
  const goBack = () => navigation.goBack();
  if (contact === undefined) return <ContactGone onBack={goBack} />;
  return (
    <ContactHistoryScreen
      contact={contact}
      initialRange={range}
      onBack={goBack}
      onOpenDay={openDay}
    />
  );
}
