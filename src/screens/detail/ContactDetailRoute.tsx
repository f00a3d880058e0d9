import { useState } from 'react';
import { View } from 'react-native';

import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';

import { ContactDetailAppBar } from './ContactDetailAppBar';
import { ContactDetailScreen } from './ContactDetailScreen';

/** The detail page of the stack: reads its contact once, then keeps that object for its life. */
export function ContactDetailRoute({ navigation, route }: ScreenProps<'ContactDetail'>) {
  const { index } = route.params;
  const { store } = useContactsStore({ listen: false });
  const [contact] = useState(() => store.contacts[index]);
  const goBack = () => navigation.goBack();

  if (contact === undefined) {
    // Nothing stands at that position (the list was replaced meanwhile): only the way back.
    return (
      <View style={{ flex: 1 }}>
        <ContactDetailAppBar contact={undefined} onBack={goBack} />
      </View>
    );
  }
  return <ContactDetailScreen index={index} contact={contact} onBack={goBack} />;
}
