import { ReaderError } from './errors';
import { isJsonObject, JsonNumber, jsonKind } from './json-body';
import type { JsonObject, JsonValue } from './json-body';
import type { Contact, OnlinePeriod } from './records';

// Entries are read by plain property access: none of the keys read exists on Object.prototype.

function kindOf(value: unknown): string {
  return jsonKind(value as JsonValue);
}

function readText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null || typeof value === 'string') {
    return value ?? undefined;
  }
  throw new ReaderError(`"${key}" must be a text, found ${kindOf(value)}`);
}

function readInteger(value: JsonValue | undefined, key: string): number | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) {
      return value;
    }
    throw new ReaderError(
      Number.isInteger(value)
        ? `"${key}" is outside the safe integer range: ${value}`
        : `"${key}" must be an integer, found ${value}`,
    );
  }
  if (value instanceof JsonNumber) {
    throw new ReaderError(
      /^-?[0-9]+$/.test(value.source)
        ? `"${key}" is outside the safe integer range: ${value.source}`
        : `"${key}" must be an integer, found ${value.source}`,
    );
  }
  throw new ReaderError(`"${key}" must be an integer, found ${kindOf(value)}`);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ReaderError(`${what} must be an object, found ${kindOf(value)}`);
  }
  return value;
}

/** A `Contact` from one entry of the contact list; `id_user_string` stays absent. */
export function readContact(entry: unknown): Contact {
  const object = requireObject(entry, 'A contact');
  const name = readText(object.name, 'name');
  const number = readInteger(object.number, 'number');
  const country = readInteger(object.country, 'country');
  const notifyOnline = readInteger(object.notify_online, 'notify_online');
  readInteger(object.notify_offline, 'notify_offline'); // checked, then dropped: no such field
  const idContact = readText(object.id_contact_string, 'id_contact_string');
  return { name, number, country, notify_online: notifyOnline, id_contact_string: idContact };
}

/** An `OnlinePeriod` from one entry of the status list. */
export function readOnlinePeriod(entry: unknown): OnlinePeriod {
  const object = requireObject(entry, 'An online period');
  return {
    date_init: readInteger(object.date_init, 'date_init'),
    date_end: readInteger(object.date_end, 'date_end'),
  };
}

function readList<T>(value: unknown, readEntry: (entry: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new ReaderError(`The body must be an array, found ${kindOf(value)}`);
  }
  const list: T[] = new Array(value.length);
  for (let k = 0; k < value.length; k++) {
    list[k] = readEntry(value[k]);
  }
  return list;
}

/** Every entry of a contact list, in order; any bad entry fails the whole list. */
export function readContactList(value: unknown): Contact[] {
  return readList(value, readContact);
}

/** Every entry of a status list, in order; any bad entry fails the whole list. */
export function readOnlinePeriodList(value: unknown): OnlinePeriod[] {
  return readList(value, readOnlinePeriod);
}
