import { useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { ContactDetailScreen } from './ContactDetailScreen';

/** The detail page of the stack: reads its contact once, then keeps that object for its life. */
export function ContactDetailRoute({ navigation, route }: ScreenProps<'ContactDetail'>) {
  const { index } = route.params;
  const { store } = useContactsStore({ listen: false });
  const [contact] = useState(() => store.contacts[index]);
  const { texts } = useToolkitTexts();
  const goBack = () => navigation.goBack();

  if (contact === undefined) {
    // Nothing stands at that position (the list was replaced meanwhile): only the way back.
    return (
      <View style={{ flex: 1 }}>
        <Appbar.Header>
          <Appbar.BackAction
            onPress={goBack}
            accessibilityLabel={texts.back}
            style={appBarActionStyle}
          />
        </Appbar.Header>
      </View>
    );
  }
  return <ContactDetailScreen index={index} contact={contact} onBack={goBack} />;
}
