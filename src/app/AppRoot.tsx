import { type AppServices, AppServicesProvider } from './AppServices';
import { AppShell } from './AppShell';
import type { ContactsStore } from './contacts-store';
import { ContactsStoreProvider } from './ContactsStoreProvider';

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
