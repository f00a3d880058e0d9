import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import { ContactsStore } from './contacts-store';
import { useKeptState } from './kept-state';

const ContactsStoreContext = createContext<ContactsStore | undefined>(undefined);

/**
 * Offers one `ContactsStore` to every screen below it, created empty on first render and kept for
 * the process, so a remount of the root finds the same contacts.
 */
export function ContactsStoreProvider({
  store: given,
  children,
}: {
  store?: ContactsStore;
  children: ReactNode;
}) {
  const [store] = useKeptState('contacts-store', () => given ?? new ContactsStore());
  return <ContactsStoreContext.Provider value={store}>{children}</ContactsStoreContext.Provider>;
}

/** The shared store, for a component that reads or writes it without redrawing when it changes. */
export function useContactsStoreWithoutListening(): ContactsStore {
  const store = useContext(ContactsStoreContext);
  if (!store) throw new Error('The contacts store is used outside a ContactsStoreProvider');
  return store;
}

/**
 * The shared store, for a component that redraws at every announcement. `version` is the
 * store's count of announcements: a list's `extraData`, since the list is the same array from
 * one announcement to the next.
 */
export function useContactsStore(): { store: ContactsStore; version: number } {
  const store = useContactsStoreWithoutListening();
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.subscribe(onChange);
      return () => store.unsubscribe(onChange);
    },
    [store],
  );
  const version = useSyncExternalStore(subscribe, () => store.changeCount);
  return { store, version };
}
