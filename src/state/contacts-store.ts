import type { Contact } from '@/backend/records';

type ChangeListener = () => void;

/**
 * The shared, observable list of the user's contacts. Entries are the shared `Contact` objects
 * themselves; only the operations below announce a change, one announcement each.
 */
export class ContactsStore {
  private readonly list: Contact[] = [];
  private listeners: ChangeListener[] = [];
  private disposed = false;
  private changes = 0;

  get contacts(): readonly Contact[] {
    return this.list;
  }

  /** How many changes the store has announced: what a view redraws on. */
  get changeCount(): number {
    return this.changes;
  }

  append(contact: Contact): void {
    this.list.push(contact);
    this.announceChange();
  }

  appendAll(contacts: readonly Contact[]): void {
    this.list.push(...contacts);
    this.announceChange();
  }

  clear(): void {
    this.list.length = 0;
    this.announceChange();
  }

  announceChange(): void {
    if (this.disposed) return;
    this.changes += 1;
    // A snapshot, so listeners may subscribe or unsubscribe while being called; one that throws
    // does not keep the others from hearing the change.
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  subscribe(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  unsubscribe(listener: ChangeListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
