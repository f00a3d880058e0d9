import type { Logger } from './logger';
import type { PushSender } from './push';
import type { Store } from './store';

type Status = 'online' | 'offline';

export type RecordOutcome =
  | { kind: 'opened'; since: number; notified: number }
  | { kind: 'already-online'; since: number }
  | { kind: 'closed'; since: number; until: number }
  | { kind: 'already-offline' }
  /** The time lies before what is already recorded; nothing changed. */
  | { kind: 'out-of-order'; notBefore: number }
  | { kind: 'unknown-contact' };

/** Opens and closes online periods, and notifies the watchers when a number comes online. */
export class StatusRecorder {
  constructor(
    private readonly store: Store,
    private readonly push: PushSender,
    private readonly log: Logger,
  ) {}

  async record(idContactString: string, status: Status, time: number): Promise<RecordOutcome> {
    const contact = this.store.contactById(idContactString);
    if (!contact) return { kind: 'unknown-contact' };
    return status === 'online'
      ? this.online(contact.watchedNumberId, time)
      : this.offline(contact.watchedNumberId, time);
  }

  /** Resolves once every notification has been handed over (or its failure logged). */
  async online(watchedNumberId: number, time: number): Promise<RecordOutcome> {
    const open = this.store.openPeriod(watchedNumberId);
    if (open) return { kind: 'already-online', since: open.date_init };
    const lastEnd = this.store.lastEnd(watchedNumberId);
    if (lastEnd !== undefined && time < lastEnd)
      return { kind: 'out-of-order', notBefore: lastEnd };
    this.store.startPeriod(watchedNumberId, time);
    const notified = await this.notifyOnline(watchedNumberId, time);
    return { kind: 'opened', since: time, notified };
  }

  async offline(watchedNumberId: number, time: number): Promise<RecordOutcome> {
    const open = this.store.openPeriod(watchedNumberId);
    if (!open) return { kind: 'already-offline' };
    if (time < open.date_init) return { kind: 'out-of-order', notBefore: open.date_init };
    this.store.endPeriod(open.id, time);
    return { kind: 'closed', since: open.date_init, until: time };
  }

  private async notifyOnline(watchedNumberId: number, time: number): Promise<number> {
    const sends = this.store.watchers(watchedNumberId).map(async (watcher) => {
      if (!watcher.device_token) {
        this.log.info(`no push token for a watcher of number #${watchedNumberId}`);
        return false;
      }
      try {
        await this.push.send({
          token: watcher.device_token,
          title: `${watcher.name} is online`,
          body: `+${watcher.country} ${watcher.number}`,
          data: {
            event: 'online',
            id_contact_string: watcher.id_contact_string,
            date_init: String(time),
          },
        });
        return true;
      } catch (error) {
        this.log.error(
          `push to a watcher of number #${watchedNumberId} failed: ${(error as Error).message}`,
        );
        return false;
      }
    });
    return (await Promise.all(sends)).filter(Boolean).length;
  }
}
