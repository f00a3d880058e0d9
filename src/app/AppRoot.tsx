import { type AppServices, AppServicesProvider } from '@/state/AppServices';
import type { ContactsStore } from '@/state/contacts-store';
import { ContactsStoreProvider } from '@/state/ContactsStoreProvider';

import { AppShell } from './AppShell';

/** The root view: the services, the contacts store offer, and inside it the shell. */
export function AppRoot({ services, store }: { services: AppServices; store?: ContactsStore }) {
  return (
    <AppServicesProvider services={services}>
      <ContactsStoreProvider store={store}>
        <AppShell />
      </ContactsStoreProvider>
    </AppServicesProvider>
  );
}
