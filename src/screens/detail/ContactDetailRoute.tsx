import { useState } from 'react';

import { contactRoute } from '@/screens/contact/contact-route';
import { parseDayKey } from '@/screens/contact/status-history';
import type { ScreenProps } from '@/state/navigation';
import { QueriesProvider } from '@/state/queries/QueriesProvider';

import { ContactDetailScreen } from './ContactDetailScreen';

/** The detail page of the stack, on the day it was asked to show or today. */
export const ContactDetailRoute = contactRoute<ScreenProps<'ContactDetail'>>(
  function ContactDetailPage({ navigation, route, contact }) {
    const { index, day } = route.params;
    const [initialDay] = useState(() => (day === undefined ? undefined : parseDayKey(day)));
    const openHistory = () => {
      // Opened from that contact's history: back to it, range and all, rather than a new one.
      const { routes, index: at } = navigation.getState();
      const below = routes[at - 1];
      if (below?.name === 'ContactHistory' && below.params?.index === index) navigation.goBack();
      else navigation.push('ContactHistory', { index });
    };
    return (
      <QueriesProvider>
        <ContactDetailScreen
          contact={contact}
          initialDay={initialDay}
          onBack={() => navigation.goBack()}
          onOpenHistory={openHistory}
        />
      </QueriesProvider>
    );
  },
);
