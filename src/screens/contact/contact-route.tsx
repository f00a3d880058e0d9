import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { useContactsStoreWithoutListening } from '@/state/ContactsStoreProvider';
import { useKeptState } from '@/state/kept-state';
import { appBarBack } from '@/ui/app-bar-back';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

// Shared by the contact pages and by their app bars shown while a page's code loads, so neither
// page's code has to come with the other's.

/** What a contact's page of the stack is opened with: its contact's position in the store. */
export interface ContactRouteProps {
  navigation: { goBack(): void };
  route: { params: { index: number } };
}

/**
 * The stored contact at `index`, read once: a page keeps the object it was opened with, also when
 * it mounts again after the store was refilled.
 */
function useRouteContact(index: number): Contact | undefined {
  const store = useContactsStoreWithoutListening();
  const [contact] = useKeptState('contact', () => store.contacts[index]);
  return contact;
}

/** A contact's page when nothing stands at its position (the list was replaced meanwhile). */
function ContactGone({ onBack }: { onBack: () => void }) {
  const { texts } = useToolkitTexts();
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>{appBarBack(onBack, texts.back)}</Appbar.Header>
    </View>
  );
}

/**
 * A contact's page of the stack: `Page` gets the route's props and the stored contact at the
 * route's position, read once; when nothing stands there, the page offers only the way back.
 */
export function contactRoute<Props extends ContactRouteProps>(
  Page: ComponentType<Props & { contact: Contact }>,
): (props: Props) => ReactElement {
  return function ContactRoute(props: Props) {
    const contact = useRouteContact(props.route.params.index);
    if (contact === undefined) return <ContactGone onBack={() => props.navigation.goBack()} />;
    return <Page {...props} contact={contact} />;
  };
}
