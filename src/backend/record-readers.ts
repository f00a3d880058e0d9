import { ReaderError } from './errors';
import { isJsonObject, JsonNumber, jsonKind } from './json-body';
import type { JsonObject, JsonValue } from './json-body';
import type { Contact, OnlinePeriod } from './records';

function field(entry: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : undefined;
}

function kindOf(value: unknown): string {
  return value === undefined ? 'undefined' : jsonKind(value as JsonValue);
}

function readText(entry: JsonObject, key: string): string | undefined {
  const value = field(entry, key);
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new ReaderError(`"${key}" must be a text, found ${kindOf(value)}`);
  }
  return value;
}

function readInteger(entry: JsonObject, key: string): number | undefined {
  const value = field(entry, key);
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return value;
  }
  if (value instanceof JsonNumber) {
    throw new ReaderError(
      value.hasFractionOrExponent
        ? `"${key}" must be an integer, found ${value.source}`
        : `"${key}" is outside the safe integer range: ${value.source}`,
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
  const name = readText(object, 'name');
  const number = readInteger(object, 'number');
  const country = readInteger(object, 'country');
  const notifyOnline = readInteger(object, 'notify_online');
  readInteger(object, 'notify_offline'); // checked, then dropped: contacts have no such field
  const idContact = readText(object, 'id_contact_string');
  return { name, number, country, notify_online: notifyOnline, id_contact_string: idContact };
}

/** An `OnlinePeriod` from one entry of the status list. */
export function readOnlinePeriod(entry: unknown): OnlinePeriod {
  const object = requireObject(entry, 'An online period');
  return {
    date_init: readInteger(object, 'date_init'),
    date_end: readInteger(object, 'date_end'),
  };
}

function readList<T>(value: unknown, readEntry: (entry: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new ReaderError(`The body must be an array, found ${kindOf(value)}`);
  }
  return value.map((entry) => readEntry(entry));
}

/** Every entry of a contact list, in order; any bad entry fails the whole list. */
export function readContactList(value: unknown): Contact[] {
  return readList(value, readContact);
}

/** Every entry of a status list, in order; any bad entry fails the whole list. */
export function readOnlinePeriodList(value: unknown): OnlinePeriod[] {
  return readList(value, readOnlinePeriod);
}
