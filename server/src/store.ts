import type { Db } from './database';

interface UserRecord {
  id: string;
  os: string | null;
  version_os: string | null;
  version_app: string | null;
  device_token: string | null;
  timezone_offset: string | null;
  device_info: string | null;
  created_at: number;
  updated_at: number;
}

interface Registration {
  id_user_string: string;
  os: string | null;
  version_os: string | null;
  version_app: string | null;
  device_token: string | null;
  timezone_offset: string | null;
}

/** A contact as the app lists it. */
interface ContactView {
  name: string;
  number: number;
  country: number;
  notify_online: number;
  notify_offline: number;
  id_contact_string: string;
}

interface NewContact {
  userId: string;
  name: string;
  country: number;
  number: number;
  idContactString: string;
}

/** What `deleteUser` removed, and the shared history it left to the other users. */
export interface DeletedUser {
  /** Whether the registration held a push token and a device description. */
  pushToken: boolean;
  deviceInfo: boolean;
  contacts: number;
  /** Of those contacts, the ones with a notification switched on. */
  notificationsOn: number;
  /** Numbers only this user watched, deleted with their online periods. */
  watchedNumbers: number;
  periods: number;
  /** Numbers other users watch too: kept, with their periods, for those users. */
  sharedNumbers: number;
}

type AddContactResult =
  | { result: 'ok'; watchedNumberId: number; newNumber: boolean }
  | { result: 'duplicate' | 'limit' | 'unknown-user' };

export interface Period {
  date_init: number;
  date_end: number | null;
}

interface Watcher {
  user_id: string;
  device_token: string | null;
  name: string;
  id_contact_string: string;
  country: number;
  number: number;
}

const CACHE_ENTRIES = 10_000;

/**
 * Answers built from the database, all dropped as soon as anything writes to it: this
 * connection (total_changes) or another one, such as the record command (data_version).
 */
class AnswerCache {
  private readonly probe;
  private stamp = '';
  private readonly answers = new Map<string, unknown>();

  constructor(db: Db) {
    this.probe = db
      .prepare<[], [number, number]>(
        'SELECT total_changes(), data_version FROM pragma_data_version',
      )
      .raw();
  }

  /** The kept answer under `key` while nothing wrote and `current` holds for it, else a new one. */
  get<T>(key: string, build: () => T, current?: (kept: T) => boolean): T {
    const [own, others] = this.probe.get()!;
    const stamp = `${own}:${others}`;
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
    }
    const kept = this.answers.get(key) as T | undefined;
    if (kept !== undefined && (current === undefined || current(kept))) return kept;
    const answer = build();
    if (this.answers.size >= CACHE_ENTRIES) this.answers.clear();
    this.answers.set(key, answer);
    return answer;
  }
}

const NO_USER = Buffer.alloc(0);

/** Every query the service runs, prepared once. */
export class Store {
  private readonly s;
  private readonly cache: AnswerCache;

  constructor(readonly db: Db) {
    this.cache = new AnswerCache(db);
    this.s = {
      user: db.prepare<[string], UserRecord>('SELECT * FROM users WHERE id = ?'),
      upsertUser: db.prepare(
        `INSERT INTO users (id, os, version_os, version_app, device_token, timezone_offset,
           created_at, updated_at)
         VALUES (@id_user_string, @os, @version_os, @version_app, @device_token,
           @timezone_offset, @now, @now)
         ON CONFLICT (id) DO UPDATE SET
           os = excluded.os, version_os = excluded.version_os, version_app = excluded.version_app,
           device_token = COALESCE(excluded.device_token, users.device_token),
           timezone_offset = excluded.timezone_offset, updated_at = excluded.updated_at`,
      ),
      setDeviceInfo: db.prepare<[string, number, string]>(
        'UPDATE users SET device_info = ?, updated_at = ? WHERE id = ?',
      ),
      setToken: db.prepare<[string, number, string]>(
        'UPDATE users SET device_token = ?, updated_at = ? WHERE id = ?',
      ),
      contacts: db.prepare<[string], ContactView>(
        `SELECT c.name, w.number, w.country, c.notify_online, c.notify_offline, c.id_contact_string
         FROM contacts c JOIN watched_numbers w ON w.id = c.watched_number_id
         WHERE c.user_id = ? ORDER BY c.id`,
      ),
      contactCount: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM contacts WHERE user_id = ?',
      ),
      watchedNumber: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM watched_numbers WHERE country = ? AND number = ?',
      ),
      insertWatchedNumber: db.prepare<[number, number]>(
        'INSERT INTO watched_numbers (country, number) VALUES (?, ?)',
      ),
      contactOfNumber: db.prepare<[string, number], { id: number }>(
        'SELECT id FROM contacts WHERE user_id = ? AND watched_number_id = ?',
      ),
      insertContact: db.prepare(
        `INSERT INTO contacts (user_id, watched_number_id, id_contact_string, name, created_at)
         VALUES (@userId, @watchedNumberId, @idContactString, @name, @now)`,
      ),
      setNotifyOnline: db.prepare<[number, string, number]>(
        `UPDATE contacts SET notify_online = ?
         WHERE user_id = ? AND watched_number_id IN (SELECT id FROM watched_numbers WHERE number = ?)`,
      ),
      // Ids are made from the creation second and the number, so two users may hold the same id
      // only for the same number; the earliest contact decides the day's time zone.
      contactById: db.prepare<
        [string],
        { watched_number_id: number; timezone_offset: string | null }
      >(
        `SELECT c.watched_number_id, u.timezone_offset
         FROM contacts c JOIN users u ON u.id = c.user_id
         WHERE c.id_contact_string = ? ORDER BY c.id LIMIT 1`,
      ),
      periodsInWindow: db.prepare<
        [{ id: number; start: number; end: number; now: number }],
        Period
      >(
        `SELECT date_init, date_end FROM online_periods
         WHERE watched_number_id = @id AND date_init < @end
           AND (COALESCE(date_end, @now) > @start OR date_init >= @start)
         ORDER BY date_init, id`,
      ),
      openPeriod: db.prepare<[number], { id: number; date_init: number }>(
        'SELECT id, date_init FROM online_periods WHERE watched_number_id = ? AND date_end IS NULL',
      ),
      lastEnd: db.prepare<[number], { last: number | null }>(
        'SELECT MAX(date_end) AS last FROM online_periods WHERE watched_number_id = ?',
      ),
      insertPeriod: db.prepare<[number, number, number | null]>(
        'INSERT INTO online_periods (watched_number_id, date_init, date_end) VALUES (?, ?, ?)',
      ),
      closePeriod: db.prepare<[number, number]>(
        'UPDATE online_periods SET date_end = ? WHERE id = ?',
      ),
      hasPeriods: db.prepare<[number], { one: number }>(
        'SELECT 1 AS one FROM online_periods WHERE watched_number_id = ? LIMIT 1',
      ),
      watchers: db.prepare<[number], Watcher>(
        `SELECT c.user_id, u.device_token, c.name, c.id_contact_string, w.country, w.number
         FROM contacts c JOIN users u ON u.id = c.user_id
           JOIN watched_numbers w ON w.id = c.watched_number_id
         WHERE c.watched_number_id = ? AND c.notify_online = 1 ORDER BY c.id`,
      ),
      watchedNumberIds: db.prepare<[], { id: number }>(
        'SELECT DISTINCT watched_number_id AS id FROM contacts ORDER BY 1',
      ),
      userContactsSummary: db.prepare<[string], { contacts: number; notificationsOn: number }>(
        `SELECT COUNT(*) AS contacts,
           COALESCE(SUM(notify_online = 1 OR notify_offline = 1), 0) AS notificationsOn
         FROM contacts WHERE user_id = ?`,
      ),
      userNumberIds: db.prepare<[string], { id: number }>(
        'SELECT watched_number_id AS id FROM contacts WHERE user_id = ?',
      ),
      deleteUserContacts: db.prepare<[string]>('DELETE FROM contacts WHERE user_id = ?'),
      deleteUserRow: db.prepare<[string]>('DELETE FROM users WHERE id = ?'),
      numberWatched: db.prepare<[number], { one: number }>(
        'SELECT 1 AS one FROM contacts WHERE watched_number_id = ? LIMIT 1',
      ),
      deleteNumberPeriods: db.prepare<[number]>(
        'DELETE FROM online_periods WHERE watched_number_id = ?',
      ),
      deleteWatchedNumber: db.prepare<[number]>('DELETE FROM watched_numbers WHERE id = ?'),
      deleteEnded: db.prepare<[number]>(
        'DELETE FROM online_periods WHERE date_end IS NOT NULL AND date_end < ?',
      ),
    };
  }

  user(id: string): UserRecord | undefined {
    return this.s.user.get(id);
  }

  /** Creates the user or updates its registration; a null token keeps the stored one. */
  saveRegistration(registration: Registration, now: number): void {
    this.s.upsertUser.run({ ...registration, now });
  }

  /** False when the user is unknown. */
  saveDeviceInfo(userId: string, json: string, now: number): boolean {
    return this.s.setDeviceInfo.run(json, now, userId).changes > 0;
  }

  /** False when the user is unknown. */
  savePushToken(userId: string, token: string, now: number): boolean {
    return this.s.setToken.run(token, now, userId).changes > 0;
  }

  contacts(userId: string): ContactView[] {
    return this.s.contacts.all(userId);
  }

  /** The JSON text of `contacts(userId)`; undefined for a user nobody registered. */
  contactsJson(userId: string): Buffer | undefined {
    const body = this.cache.get(`contacts ${userId}`, () =>
      this.user(userId) ? Buffer.from(JSON.stringify(this.contacts(userId))) : NO_USER,
    );
    return body === NO_USER ? undefined : body;
  }

  /** Refuses a second contact for the same number and a contact beyond `limit`. */
  addContact(contact: NewContact, limit: number, now: number): AddContactResult {
    return this.db.transaction((): AddContactResult => {
      if (!this.user(contact.userId)) return { result: 'unknown-user' };
      let watched = this.s.watchedNumber.get(contact.country, contact.number);
      if (watched && this.s.contactOfNumber.get(contact.userId, watched.id)) {
        return { result: 'duplicate' };
      }
      if (this.s.contactCount.get(contact.userId)!.n >= limit) return { result: 'limit' };
      const newNumber = !watched;
      if (!watched) {
        const info = this.s.insertWatchedNumber.run(contact.country, contact.number);
        watched = { id: Number(info.lastInsertRowid) };
      }
      this.s.insertContact.run({ ...contact, watchedNumberId: watched.id, now });
      return { result: 'ok', watchedNumberId: watched.id, newNumber };
    })();
  }

  /** Sets the flag on the user's contacts with this national number; returns how many. */
  setNotifyOnline(userId: string, number: number, on: boolean): number {
    return this.s.setNotifyOnline.run(on ? 1 : 0, userId, number).changes;
  }

  contactById(
    idContactString: string,
  ): { watchedNumberId: number; timezoneOffset: string | null } | undefined {
    const row = this.s.contactById.get(idContactString);
    return row && { watchedNumberId: row.watched_number_id, timezoneOffset: row.timezone_offset };
  }

  /**
   * Periods overlapping [start, end), in start order. An open period counts as lasting until
   * `now`, so it shows on no day after today.
   */
  periodsInWindow(watchedNumberId: number, start: number, end: number, now: number): Period[] {
    return this.s.periodsInWindow.all({ id: watchedNumberId, start, end, now });
  }

  /** The JSON text of `periodsInWindow`, an open period without "date_end". */
  periodsJson(watchedNumberId: number, start: number, end: number, now: number): string {
    // Time alone changes an answer only when the window starts later than now.
    const key = `periods ${watchedNumberId} ${start} ${end} ${now > start}`;
    return this.cache.get(key, () =>
      JSON.stringify(
        this.periodsInWindow(watchedNumberId, start, end, now).map((period) =>
          period.date_end === null
            ? { date_init: period.date_init }
            : { date_init: period.date_init, date_end: period.date_end },
        ),
      ),
    );
  }

  /**
   * What `build` makes of the database as it is, kept under `key` until anything writes to it or
   * `current` says the kept answer no longer holds.
   */
  cached<T>(key: string, build: () => T, current?: (kept: T) => boolean): T {
    return this.cache.get(key, build, current);
  }

  openPeriod(watchedNumberId: number): { id: number; date_init: number } | undefined {
    return this.s.openPeriod.get(watchedNumberId);
  }

  lastEnd(watchedNumberId: number): number | undefined {
    return this.s.lastEnd.get(watchedNumberId)?.last ?? undefined;
  }

  startPeriod(watchedNumberId: number, time: number): void {
    this.s.insertPeriod.run(watchedNumberId, time, null);
  }

  endPeriod(periodId: number, time: number): void {
    this.s.closePeriod.run(time, periodId);
  }

  hasPeriods(watchedNumberId: number): boolean {
    return this.s.hasPeriods.get(watchedNumberId) !== undefined;
  }

  addPeriods(watchedNumberId: number, periods: readonly Period[]): void {
    this.db.transaction(() => {
      for (const period of periods) {
        this.s.insertPeriod.run(watchedNumberId, period.date_init, period.date_end);
      }
    })();
  }

  /** The contacts that want a notification when this number comes online. */
  watchers(watchedNumberId: number): Watcher[] {
    return this.s.watchers.all(watchedNumberId);
  }

  watchedNumberIds(): number[] {
    return this.s.watchedNumberIds.all().map((row) => row.id);
  }

  /**
   * Deletes the user, its contacts (their names, numbers and notification switches), its push
   * token and device description, and every number only it watched with that number's online
   * periods, in one transaction. A number other users watch keeps its history: it is theirs too.
   * Undefined, deleting nothing, for an identifier nobody registered.
   */
  deleteUser(userId: string): DeletedUser | undefined {
    // Immediate: the write lock is taken before the first read, so a server writing meanwhile
    // makes this wait (busy_timeout) instead of failing halfway.
    return this.db
      .transaction((): DeletedUser | undefined => {
        const user = this.user(userId);
        if (!user) return undefined;
        const { contacts, notificationsOn } = this.s.userContactsSummary.get(userId)!;
        const numberIds = this.s.userNumberIds.all(userId).map((row) => row.id);
        this.s.deleteUserContacts.run(userId);
        this.s.deleteUserRow.run(userId);
        let watchedNumbers = 0;
        let periods = 0;
        for (const id of numberIds) {
          if (this.s.numberWatched.get(id)) continue;
          periods += this.s.deleteNumberPeriods.run(id).changes;
          watchedNumbers += this.s.deleteWatchedNumber.run(id).changes;
        }
        return {
          pushToken: user.device_token !== null,
          deviceInfo: user.device_info !== null,
          contacts,
          notificationsOn,
          watchedNumbers,
          periods,
          sharedNumbers: numberIds.length - watchedNumbers,
        };
      })
      .immediate();
  }

  /** Deletes the periods that ended before `time`; returns how many. */
  deletePeriodsEndedBefore(time: number): number {
    return this.s.deleteEnded.run(time).changes;
  }
}
