import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';
import type { Contact } from '@/backend/records';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { ContactDetailScreen } from './ContactDetailScreen';
import { parseDayKey } from './status-history';

/** A page of the stack that shows one stored contact, with only the way back when it is gone. */
export function ContactRoute({
  index,
  onBack,
  children,
}: {
  index: number;
  onBack: () => void;
  children: (contact: Contact) => ReactNode;
}) {
  const { store } = useContactsStore({ listen: false });
  // Read once: the page keeps the object it was opened with for its life.
  const [contact] = useState(() => store.contacts[index]);
  const { texts } = useToolkitTexts();

  if (contact === undefined) {
    // Nothing stands at that position (the list was replaced meanwhile): only the way back.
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
  return children(contact);
}

/** The detail page of the stack, on the day it was asked to show or today. */
export function ContactDetailRoute({ navigation, route }: ScreenProps<'ContactDetail'>) {
  const { index, day } = route.params;
  const [initialDay] = useState(() => (day === undefined ? undefined : parseDayKey(day)));
  const goBack = () => navigation.goBack();
  return (
    <ContactRoute index={index} onBack={goBack}>
      {(contact) => (
        <ContactDetailScreen
          index={index}
          contact={contact}
          initialDay={initialDay}
          onBack={goBack}
          onOpenHistory={() => navigation.push('ContactHistory', { index })}
        />
      )}
    </ContactRoute>
  );
}
