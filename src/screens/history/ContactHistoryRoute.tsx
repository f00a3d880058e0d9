import { useContactsStore } from '@/app/ContactsStoreProvider';
import type { ScreenProps } from '@/app/navigation';
import { ContactRoute } from '@/screens/detail/ContactDetailRoute';

import { ContactHistoryScreen } from './ContactHistoryScreen';

/** The history page of the stack; a tap on a day opens that day in a detail page above it. */
export function ContactHistoryRoute({ navigation, route }: ScreenProps<'ContactHistory'>) {
  const { index, range } = route.params;
  const { store } = useContactsStore({ listen: false });
  const goBack = () => navigation.goBack();
  return (
    <ContactRoute index={index} onBack={goBack}>
      {(contact) => (
        <ContactHistoryScreen
          contact={contact}
          initialRange={range}
          onBack={goBack}
          onOpenDay={(day) => {
            // Where the contact stands now: the detail page reads it by its position.
            const at = store.contacts.indexOf(contact);
            navigation.push('ContactDetail', { index: at >= 0 ? at : index, day });
          }}
        />
      )}
    </ContactRoute>
  );
}
