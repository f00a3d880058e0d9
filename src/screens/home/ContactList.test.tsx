import { fireEvent, render, screen } from '@testing-library/react-native';
import type { FunctionComponent } from 'react';

import type { Contact } from '@/backend/records';
import { installTranslations } from '@/l10n/translate';

import en from '../../../assets/translations/en.json';
import es from '../../../assets/translations/es.json';

import { ContactList } from './ContactList';
import { ContactListEntry } from './ContactListEntry';

const people = (...names: string[]): Contact[] => names.map((name, at) => ({ name, number: at }));

/** Counts the renders of the entry's own function, under its memo wrapper. */
function countEntryRenders() {
  const memo = ContactListEntry as unknown as { type: FunctionComponent };
  return jest.spyOn(memo, 'type');
}

afterEach(() => jest.restoreAllMocks());

describe('ContactList', () => {
  test('an announcement redraws the list but no entry whose contact and index stayed', () => {
    const renders = countEntryRenders();
    const contacts = people('Ana', 'Bea', 'Cai');
    const onOpen = jest.fn();
    const view = render(<ContactList contacts={contacts} version={0} onOpen={onOpen} />);
    expect(renders).toHaveBeenCalledTimes(3);

    view.rerender(<ContactList contacts={contacts} version={1} onOpen={onOpen} />);
    expect(renders).toHaveBeenCalledTimes(3);

    // The store's list is the same array after a change: here the second contact was replaced.
    contacts[1] = { name: 'Dee', number: 9 };
    view.rerender(<ContactList contacts={contacts} version={2} onOpen={onOpen} />);
    expect(renders).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Dee')).toBeTruthy();
  });

  test('a tap anywhere on an entry opens it by its position', () => {
    const onOpen = jest.fn();
    render(<ContactList contacts={people('Ana', 'Bea', 'Cai')} version={0} onOpen={onOpen} />);
    fireEvent.press(screen.getByText('Cai'));
    fireEvent.press(screen.getByTestId('contact-entry-0'));
    expect(onOpen.mock.calls).toEqual([[2], [0]]);
  });

  test.each([
    { language: 'en', file: en, list: 'Contacts', entry: "Bea, opens the day's online periods" },
    {
      language: 'es',
      file: es,
      list: 'Contactos',
      entry: 'Bea, abre los periodos en línea del día',
    },
  ])('is a named list of entries named by their contact in $language', ({ file, list, entry }) => {
    installTranslations(file);
    const onOpen = jest.fn();
    render(<ContactList contacts={people('Ana', 'Bea')} version={0} onOpen={onOpen} />);
    expect(screen.getByTestId('contact-list').props).toMatchObject({
      role: 'list',
      accessibilityLabel: list,
    });
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(onOpen).toHaveBeenCalledWith(1);
  });

  test('a long name stays whole in the title', () => {
    const name = 'Maria Fernanda de los Angeles Gutierrez-Villanueva';
    render(<ContactList contacts={[{ name }]} version={0} onOpen={jest.fn()} />);
    expect(screen.getByText(name)).toBeTruthy();
  });
});
