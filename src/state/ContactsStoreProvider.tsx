import { createContext, type ReactNode, useContext, useEffect, useReducer, useState } from 'react';

import { ContactsStore } from './contacts-store';

const ContactsStoreContext = createContext<ContactsStore | undefined>(undefined);

/** Offers one `ContactsStore` to every screen below it, created empty on first render. */
export function ContactsStoreProvider({
  store: given,
  children,
}: {
  store?: ContactsStore;
  children: ReactNode;
}) {
  const [store] = useState(() => given ?? new ContactsStore());
  useEffect(() => () => store.dispose(), [store]);
  return <ContactsStoreContext.Provider value={store}>{children}</ContactsStoreContext.Provider>;
}

/**
 * The shared store. With `listen` (the default) the calling component redraws at every
 * announcement, and `version` counts the announcements it heard (a list's `extraData`);
 * without it, the component only reads and writes.
 */
export function useContactsStore({ listen = true }: { listen?: boolean } = {}): {
  store: ContactsStore;
  version: number;
} {
  const store = useContext(ContactsStoreContext);
  if (!store) throw new Error('useContactsStore must be used inside a ContactsStoreProvider');
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listen) return undefined;
    store.subscribe(redraw);
    return () => store.unsubscribe(redraw);
  }, [store, listen]);
  return { store, version };
}
