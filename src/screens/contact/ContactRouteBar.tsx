import { contactRoute, type ContactRouteProps } from './contact-route';
import { ContactAppBar } from './ContactAppBar';
import { detailActions, historyActions } from './page-actions';

/** A contact page's app bar, for the moment before the page itself is there. */
export const ContactRouteBar = contactRoute<
  ContactRouteProps & { route: { name: 'ContactDetail' | 'ContactHistory' } }
>(function ContactRouteBar({ navigation, route, contact }) {
  return (
    <ContactAppBar
      contact={contact}
      onBack={() => navigation.goBack()}
      actions={route.name === 'ContactDetail' ? detailActions() : historyActions()}
    />
  );
});
