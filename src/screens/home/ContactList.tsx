import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { Contact } from '@/backend/records';
import { translate } from '@/l10n/translate';
import { useReadableColumn } from '@/ui/ReadableColumn';

import { ContactListEntry } from './ContactListEntry';
import { ADD_BUTTON_CLEARANCE } from './home-views';

/** An entry with its margins is about 80 units high: these fill a phone's screen and a half. */
const INITIAL_ENTRIES = 12;
/** Screens' worth kept mounted around the visible one. */
const WINDOW_SIZE = 3;

/** The store keeps its order and only appends or clears, so a position names its entry. */
const keyOfPosition = (_contact: Contact, index: number) => String(index);

/**
 * The home list: one entry per contact, built as it scrolls into view. `version` changes at every
 * announcement of the store, whose list is the same array from one announcement to the next.
 */
export function ContactList({
  contacts,
  version,
  onOpen,
  bottomInset = 0,
}: {
  contacts: readonly Contact[];
  version: number;
  onOpen: (index: number) => void;
  /** The part of the window's bottom that the system's navigation bar covers. */
  bottomInset?: number;
}) {
  const column = useReadableColumn();
  const renderItem = useCallback<ListRenderItem<Contact>>(
    ({ item, index }) => <ContactListEntry contact={item} index={index} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      testID="contact-list"
      role="list"
      accessibilityLabel={translate('inicio.contactos')}
      // Room to scroll the last entry clear of the add button, above the navigation bar.
      contentContainerStyle={[column.style, { paddingBottom: ADD_BUTTON_CLEARANCE + bottomInset }]}
      data={contacts}
      extraData={version}
      keyExtractor={keyOfPosition}
      renderItem={renderItem}
      initialNumToRender={INITIAL_ENTRIES}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={INITIAL_ENTRIES}
    />
  );
}
