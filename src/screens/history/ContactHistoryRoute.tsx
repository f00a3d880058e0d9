import { useCallback } from 'react';

import { contactRoute } from '@/screens/contact/contact-route';
import { useContactsStoreWithoutListening } from '@/state/ContactsStoreProvider';
import type { ScreenProps } from '@/state/navigation';
import { QueriesProvider } from '@/state/queries/QueriesProvider';

import { ContactHistoryScreen } from './ContactHistoryScreen';

/** The history page of the stack; a tap on a day opens that day in a detail page above it. */
export const ContactHistoryRoute = contactRoute<ScreenProps<'ContactHistory'>>(
  function ContactHistoryPage({ navigation, route, contact }) {
    const { index, range } = route.params;
    const store = useContactsStoreWithoutListening();
    // Stable, so the chart's day buttons are not redrawn at every answer.
    const openDay = useCallback(
      (day: string) => {
        // Where the contact stands now: the detail page reads it by its position.
        const at = store.contacts.indexOf(contact);
        navigation.push('ContactDetail', { index: at >= 0 ? at : index, day });
      },
      [contact, index, navigation, store],
    );
    return (
      <QueriesProvider>
        <ContactHistoryScreen
          contact={contact}
          initialRange={range}
          onBack={() => navigation.goBack()}
          onOpenDay={openDay}
        />
      </QueriesProvider>
    );
  },
);
