import { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';
import type { Contact } from '@/backend/records';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { ContactDetailScreen } from './ContactDetailScreen';
import { parseDayKey } from './status-history';

/** The stored contact at `index`, read once: a page keeps the object it was opened with. */
export function useRouteContact(index: number): Contact | undefined {
  const { store } = useContactsStore({ listen: false });
  const [contact] = useState(() => store.contacts[index]);
  return contact;
}

/** A contact's page when nothing stands at its position (the list was replaced meanwhile). */
export function ContactGone({ onBack }: { onBack: () => void }) {
  const { texts } = useToolkitTexts();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel={texts.back}
          style={appBarActionStyle}
        />
      </Appbar.Header>
    </View>
  );
}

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
