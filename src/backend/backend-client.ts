import { CONSOLE_LINES } from '@/platform/console-lines';
import { errorText } from '@/platform/error-text';

import { backendUrl, UnsafeSegmentError } from './backend-url';
import { decodeBody } from './body-charset';
import { readBody } from './body-reader';
import { ExceptionError, MessageError, ReaderError } from './errors';
import { isJsonObject, JsonNumber, jsonKind, jsonText, parseJson } from './json-body';
import type { JsonObject, JsonValue } from './json-body';
import { readContactList, readOnlinePeriodList } from './record-readers';
import type { Contact, OnlinePeriod, UserRegistration } from './records';
import { type Transport, type TransportResponse, withoutRedirects } from './transport';

export type { Transport, TransportResponse } from './transport';

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

const fetchTransport: Transport = (url, init) => fetch(url, init);

function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The URL, or undefined when an identifier cannot be sent, which each operation fails its own way. */
function sendableUrl(host: string, ...segments: string[]): string | undefined {
  try {
    return backendUrl(host, ...segments);
  } catch (error) {
    if (error instanceof UnsafeSegmentError) {
      return undefined;
    }
    throw error;
  }
}

function decimal(value: number | undefined): string | null {
  return value === undefined ? null : String(value);
}

/** One console line for a parsed value, even one nested too deeply to print. */
function printable(value: JsonValue): string {
  try {
    return jsonText(value);
  } catch {
    return `[${jsonKind(value)}]`;
  }
}

function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonNumber) {
    return String(value);
  }
  return printable(value);
}

function isEmptyValue(value: JsonValue): boolean {
  if (typeof value === 'string' || Array.isArray(value)) {
    return value.length === 0;
  }
  return isJsonObject(value) && Object.keys(value).length === 0;
}

async function readJson(response: TransportResponse, bytes?: Uint8Array): Promise<JsonValue> {
  const body = bytes ?? (await readBody(response));
  return parseJson(decodeBody(body, response.headers.get('Content-Type')));
}

/** The app-wide values the client reads, each at the moment it needs it. */
export interface BackendSettings {
  /** Read at the start of every operation, so a host changed meanwhile applies to the next one. */
  readonly backendHost: string;
  /** The user a push token is sent under, read when that request is built. */
  readonly userId: string;
}

/**
 * The app's backend requests. Holds nothing but its settings and transport: each request is
 * sent once, without a time-out, cookies or redirects followed.
 */
export class BackendClient {
  private readonly transport: Transport;

  constructor(
    private readonly settings: BackendSettings,
    transport?: Transport,
  ) {
    this.transport = withoutRedirects(transport ?? fetchTransport);
  }

  private get(url: string): Promise<TransportResponse> {
    return this.transport(url, { method: 'GET' });
  }

  private send(method: 'POST' | 'PUT', url: string, body: object): Promise<TransportResponse> {
    return this.transport(url, {
      method,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(body),
    });
  }

  async createUser(registration: UserRegistration): Promise<true> {
    const response = await this.send('POST', backendUrl(this.settings.backendHost, 'user'), {
      id_user_string: registration.id_user_string ?? null,
      version_app: registration.version_app ?? null,
      version_os: registration.version_os ?? null,
      os: registration.os ?? null,
      device_token: registration.device_token ?? null,
      timezone_offset: registration.timezone_offset ?? null,
    });
    if (response.status !== 200) {
      throw new ExceptionError('Failed to create user.');
    }
    return true;
  }

  /** Empty when the backend does not know the user, else the text form of its "msg". */
  async fetchUserInfo(userId: string): Promise<string[]> {
    const host = this.settings.backendHost;
    let response: TransportResponse;
    let bytes: Uint8Array | undefined;
    try {
      response = await this.get(backendUrl(host, 'user', userId));
      if (response.status === 200) {
        bytes = await readBody(response);
      }
    } catch (error) {
      if (error instanceof ReaderError) {
        throw error; // the body was refused, not the request
      }
      console.log(CONSOLE_LINES.userInfoUnreachable);
      throw new MessageError("Can't get posts.");
    }
    if (response.status !== 200) {
      console.log(CONSOLE_LINES.userInfoRefused);
      throw new MessageError("Can't get posts.");
    }
    const value = await readJson(response, bytes);
    console.log(printable(value));
    console.log(jsonKind(value));
    if (isEmptyValue(value)) {
      return [];
    }
    if (!isJsonObject(value)) {
      throw new ReaderError(`The body must be an object, found ${jsonKind(value)}`);
    }
    const message = textForm(field(value, 'msg'));
    console.log(message);
    return [message];
  }

  async sendDeviceInfo(data: Record<string, unknown>, userId: string): Promise<boolean> {
    const url = sendableUrl(this.settings.backendHost, 'device_info', userId);
    const response = url === undefined ? undefined : await this.send('PUT', url, { data });
    if (response?.status !== 200) {
      console.log(CONSOLE_LINES.deviceInfoRefused);
      return false;
    }
    return true;
  }

  /** Sends the token under the app-wide user identifier as it is now. */
  async updatePushToken(token: string): Promise<boolean> {
    const url = backendUrl(this.settings.backendHost, 'update_token');
    const response = await this.send('PUT', url, { token, key: this.settings.userId });
    if (response.status !== 200) {
      console.log(CONSOLE_LINES.pushTokenRefused);
      return false;
    }
    return true;
  }

  /** The user's contacts in the backend's order; undefined (no list) when the body is unreadable. */
  async getContacts(userId: string): Promise<Contact[] | undefined> {
    const host = this.settings.backendHost;
    let response: TransportResponse;
    let bytes: Uint8Array | undefined;
    try {
      response = await this.get(backendUrl(host, 'contacts', userId));
      if (response.status === 200) {
        bytes = await readBody(response);
      }
    } catch (error) {
      if (error instanceof ReaderError) {
        console.log(errorText(error)); // the body was refused, not the request
        return undefined;
      }
      console.log(CONSOLE_LINES.contactsUnreachable(errorText(error)));
      throw new MessageError("Can't get contacts.");
    }
    if (response.status !== 200) {
      throw new MessageError("Can't get contacts.");
    }
    try {
      return readContactList(await readJson(response, bytes));
    } catch (error) {
      console.log(errorText(error));
      return undefined;
    }
  }

  /** 0 when the backend accepted the contact, else its refusal code. */
  async createContact(contact: Contact): Promise<number> {
    const response = await this.send('POST', backendUrl(this.settings.backendHost, 'contact'), {
      name: contact.name ?? null,
      country: decimal(contact.country),
      number: decimal(contact.number),
      id_user_string: contact.id_user_string ?? null,
      id_contact_string: contact.id_contact_string ?? null,
    });
    if (response.status !== 200) {
      throw new ExceptionError('Failed to create contact.');
    }
    const value = await readJson(response);
    console.log(printable(value));
    const answer = isJsonObject(value) ? field(value, 'response') : undefined;
    if (!isJsonObject(answer)) {
      throw new ReaderError('The body must hold a "response" object');
    }
    const result = field(answer, 'result');
    if (result !== undefined && result !== null && typeof result !== 'string') {
      throw new ReaderError(`"result" must be a text or null, found ${jsonKind(result)}`);
    }
    if (result === 'OK') {
      return 0;
    }
    const code = field(answer, 'code');
    if (typeof code !== 'string') {
      throw new ReaderError(`"code" must be a text, found ${jsonKind(code ?? null)}`);
    }
    console.log(code);
    const parsed = /^[+-]?[0-9]+$/.test(code) ? Number(code) : NaN;
    if (!Number.isSafeInteger(parsed)) {
      throw new ReaderError(`"code" is not a decimal integer: ${JSON.stringify(code)}`);
    }
    return parsed === 0 ? 0 : parsed; // no -0
  }

  async setOnlineNotification(number: number, userId: string, notify: boolean): Promise<boolean> {
    const url = backendUrl(this.settings.backendHost, 'contact_notificacion1', String(number));
    const response = await this.send('PUT', url, {
      notify_online: notify ? '1' : '0',
      key: userId,
    });
    if (response.status !== 200) {
      console.log(CONSOLE_LINES.notificationRefused);
      return false;
    }
    return true;
  }

  /** The periods the backend recorded for the contact on the day "yyyyMMdd", in its order. */
  async getOnlinePeriods(contactId: string, dayKey: string): Promise<OnlinePeriod[]> {
    const url = sendableUrl(this.settings.backendHost, 'status', contactId, dayKey);
    const response = url === undefined ? undefined : await this.get(url);
    if (response?.status !== 200) {
      throw new MessageError("Can't get posts.");
    }
    return readOnlinePeriodList(await readJson(response));
  }
}
