import type { Db } from './database';
import { offsetHours } from './day-window';
import { demoHistory, seededRandom } from './demo';
import { Store } from './store';

interface SeedOptions {
  userId: string;
  /** How many contacts to add (default 50); the contact limit does not apply. */
  contacts?: number;
  /** Days of history before `now` for each contact (default 30). */
  days?: number;
  /** The user's registered time-zone text (default "+0"); new users only. */
  timezoneOffset?: string;
  /** Push token of a new user (default none). */
  deviceToken?: string | null;
  /** Same seed, same data (default 1). */
  seed?: number;
  /** Epoch seconds (default the current time). */
  now?: number;
}

interface SeededContact {
  name: string;
  country: number;
  number: number;
  id_contact_string: string;
}

export interface SeedResult {
  userId: string;
  contacts: SeededContact[];
  /** Periods added, over all contacts. */
  periods: number;
}

const NAMES = [
  'Ana',
  'Luis',
  'Marta',
  'Pablo',
  'Lucía',
  'Jorge',
  'Elena',
  'Diego',
  'Carmen',
  'Hugo',
  'Sofía',
  'Álvaro',
  'Paula',
  'Javier',
  'Irene',
  'Sergio',
  'Noa',
  'Mario',
  'Julia',
  'Iván',
];

/**
 * Creates the user when missing and adds Spanish mobile contacts with demo history, straight
 * into the database (for benchmarks, browser tests and `main.ts seed`).
 */
export function seedDemo(db: Db, options: SeedOptions): SeedResult {
  const store = new Store(db);
  const random = seededRandom(options.seed ?? 1);
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const count = options.contacts ?? 50;
  const days = options.days ?? 30;

  if (!store.user(options.userId)) {
    store.saveRegistration(
      {
        id_user_string: options.userId,
        os: 'android',
        version_os: '14',
        version_app: '1.0.0',
        device_token: options.deviceToken ?? null,
        timezone_offset: options.timezoneOffset ?? '+0',
      },
      now,
    );
  }
  const hours = offsetHours(store.user(options.userId)!.timezone_offset);
  const taken = new Set(store.contacts(options.userId).map((contact) => contact.number));

  const contacts: SeededContact[] = [];
  let periods = 0;
  return db.transaction(() => {
    for (let i = 0; i < count; i++) {
      let number: number;
      do {
        number = 600_000_000 + Math.floor(random() * 100_000_000);
      } while (taken.has(number));
      taken.add(number);
      const round = Math.floor(i / NAMES.length);
      const name = NAMES[i % NAMES.length] + (round > 0 ? ` ${round + 1}` : '');
      const contact = {
        name,
        country: 34,
        number,
        id_contact_string: `${now - count + i}_34_${number}`,
      };
      const added = store.addContact(
        {
          userId: options.userId,
          name,
          country: 34,
          number,
          idContactString: contact.id_contact_string,
        },
        Number.POSITIVE_INFINITY,
        now,
      );
      if (added.result !== 'ok') throw new Error(`seedDemo could not add ${name}: ${added.result}`);
      if (!store.hasPeriods(added.watchedNumberId)) {
        const history = demoHistory(random, { now, days, offsetHours: hours });
        store.addPeriods(added.watchedNumberId, history);
        periods += history.length;
      }
      contacts.push(contact);
    }
    return { userId: options.userId, contacts, periods };
  })();
}
