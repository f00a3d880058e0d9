import type { Contact } from '@/backend/records';

import { ContactsStore } from './contacts-store';

const contact = (name: string): Contact => ({ name, number: 600000000, country: 34 });

function storeWithCounter(initial: Contact[] = []) {
  const store = new ContactsStore();
  if (initial.length) store.appendAll(initial);
  const counter = { calls: 0 };
  store.subscribe(() => counter.calls++);
  return { store, counter };
}

describe('ContactsStore', () => {
  test('appendAll adds after the existing entries in order, with one announcement', () => {
    const old = [contact('a'), contact('b')];
    const added = [contact('c'), contact('d'), contact('e')];
    const { store, counter } = storeWithCounter(old);
    store.appendAll(added);
    expect(store.contacts.map((c) => c.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(counter.calls).toBe(1);
  });

  test.each([
    ['appendAll of an empty list', (s: ContactsStore) => s.appendAll([])],
    ['clear of an empty store', (s: ContactsStore) => s.clear()],
    ['announceChange', (s: ContactsStore) => s.announceChange()],
  ])('%s leaves the list as it was and announces once', (_name, operation) => {
    const { store, counter } = storeWithCounter();
    operation(store);
    expect(store.contacts).toHaveLength(0);
    expect(counter.calls).toBe(1);
  });

  test('clear then appendAll announces twice: once empty, once with the new entries', () => {
    const { store } = storeWithCounter([contact('old')]);
    const seen: string[][] = [];
    store.subscribe(() => seen.push(store.contacts.map((c) => c.name ?? '')));
    store.clear();
    store.appendAll([contact('new')]);
    expect(seen).toEqual([[], ['new']]);
  });

  test('entries are the shared objects; a field change is visible and not announced', () => {
    const shared = contact('x');
    const { store, counter } = storeWithCounter();
    store.append(shared);
    store.append(shared);
    expect(store.contacts).toHaveLength(2);
    expect(store.contacts[0]).toBe(shared);
    counter.calls = 0;
    store.contacts[1]!.notify_online = 1;
    expect(shared.notify_online).toBe(1);
    expect(counter.calls).toBe(0);
  });

  test('every listener hears the change even when one throws or unsubscribes itself', () => {
    const store = new ContactsStore();
    const heard: string[] = [];
    const quitter = () => {
      heard.push('quitter');
      store.unsubscribe(quitter);
    };
    store.subscribe(quitter);
    store.subscribe(() => {
      heard.push('thrower');
      throw new Error('boom');
    });
    store.subscribe(() => heard.push('last'));
    expect(() => store.announceChange()).toThrow('boom');
    expect(heard).toEqual(['quitter', 'thrower', 'last']);
    heard.length = 0;
    expect(() => store.announceChange()).toThrow('boom');
    expect(heard).toEqual(['thrower', 'last']);
  });

  test('after dispose no listener is called', () => {
    const { store, counter } = storeWithCounter();
    store.dispose();
    store.append(contact('late'));
    expect(counter.calls).toBe(0);
  });
});
