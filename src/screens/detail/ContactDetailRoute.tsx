import { useState } from 'react';

import type { ScreenProps } from '@/state/navigation';

import { ContactDetailScreen } from './ContactDetailScreen';
import { ContactGone, useRouteContact } from './route-contact';
import { parseDayKey } from './status-history';

/** The detail page of the stack, on the day it was asked to show or today. */
export function ContactDetailRoute({ navigation, route }: ScreenProps<'ContactDetail'>) {
  const { index, day } = route.params;
  const contact = useRouteContact(index);
  const [initialDay] = useState(() => (day === undefined ? undefined : parseDayKey(day)));
  const goBack = () => navigation.goBack();
  const openHistory = () => {
    // Opened from that contact's history: back to it, range and all, rather than a new one.
    const { routes, index: at } = navigation.getState();
    const below = routes[at - 1];
    if (below?.name === 'ContactHistory' && below.params?.index === index) navigation.goBack();
    else navigation.push('ContactHistory', { index });
  };
  if (contact === undefined) return <ContactGone onBack={goBack} />;
  return (
    <ContactDetailScreen
      index={index}
      contact={contact}
      initialDay={initialDay}
      onBack={goBack}
      onOpenHistory={openHistory}
    />
  );
}
