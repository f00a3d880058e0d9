import { openDatabase } from '../../server/src/database';
import { type SeedResult, seedDemo } from '../../server/src/seed';
import { Store } from '../../server/src/store';

export interface SeedPeriod {
  /** Seconds since 1970. */
  start: number;
  end: number;
}

interface SeedContact {
  name: string;
  country: number;
  number: number;
  notifyOnline?: boolean;
  periods?: SeedPeriod[];
}

/** Two contacts of a user that has some: the fixture of the tests that need any. */
export const TWO_CONTACTS: readonly SeedContact[] = [
  { name: 'Ana', country: 34, number: 612345678 },
  { name: 'Luis', country: 34, number: 622345678 },
];

interface SeedUser {
  userId: string;
  /** The registration's time-zone text, as the app sends it ("+5", "-6"). */
  timezoneOffset: string;
  contacts: SeedContact[];
}

/** Each contact's id_contact_string, in the order given. */
type SeededIds = string[];

/**
 * Writes a registered user with these contacts and periods into the backend's data folder,
 * as the app's registration and the recorder would have left them. The server must be stopped.
 */
export function seedUser(dataDir: string, user: SeedUser): SeededIds {
  const db = openDatabase(dataDir);
  try {
    new Store(db).saveRegistration(
      {
        id_user_string: user.userId,
        os: 'android',
        version_os: '14',
        version_app: '1.0.0',
        device_token: null,
        timezone_offset: user.timezoneOffset,
      },
      Math.floor(Date.now() / 1000),
    );
  } finally {
    db.close();
  }
  return seedContacts(dataDir, user.userId, user.contacts);
}

/** Adds contacts with their periods to a user the backend knows. The server must be stopped. */
export function seedContacts(dataDir: string, userId: string, contacts: SeedContact[]): SeededIds {
  const db = openDatabase(dataDir);
  try {
    const store = new Store(db);
    const now = Math.floor(Date.now() / 1000);
    return contacts.map((contact, index) => {
      const idContactString = `${now - contacts.length + index}_${contact.country}_${contact.number}`;
      const added = store.addContact(
        {
          userId,
          name: contact.name,
          country: contact.country,
          number: contact.number,
          idContactString,
        },
        Number.POSITIVE_INFINITY,
        now,
      );
      if (added.result !== 'ok') throw new Error(`Could not seed ${contact.name}: ${added.result}`);
      store.addPeriods(
        added.watchedNumberId,
        (contact.periods ?? []).map((period) => ({
          date_init: period.start,
          date_end: period.end,
        })),
      );
      if (contact.notifyOnline) store.setNotifyOnline(userId, contact.number, true);
      return idContactString;
    });
  } finally {
    db.close();
  }
}

/**
 * The server's demo seed: `contacts` believable contacts with history for a new user, two days of
 * it unless told otherwise; the user's time-zone text is "+0" unless given.
 */
export function seedDemoUser(
  dataDir: string,
  userId: string,
  contacts: number,
  options: { days?: number; timezoneOffset?: string } = {},
): SeedResult {
  const db = openDatabase(dataDir);
  try {
    return seedDemo(db, { userId, contacts, ...options, days: options.days ?? 2 });
  } finally {
    db.close();
  }
}
