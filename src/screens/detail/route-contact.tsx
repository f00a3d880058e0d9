import { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { useContactsStore } from '@/state/ContactsStoreProvider';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { ContactAppBar, type ContactAppBarAction } from './ContactAppBar';

// Shared by the contact pages and by their app bars shown while a page's code loads, so neither
// page's code has to come with the other's.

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

/** The app bar a contact's page opens with, drawn from its route alone. */
export function RouteContactAppBar({
  index,
  onBack,
  actions,
}: {
  index: number;
  onBack: () => void;
  actions: readonly ContactAppBarAction[];
}) {
  const contact = useRouteContact(index);
  if (contact === undefined) return <ContactGone onBack={onBack} />;
  return <ContactAppBar contact={contact} onBack={onBack} actions={actions} />;
}
