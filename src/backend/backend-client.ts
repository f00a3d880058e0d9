import { CONSOLE_LINES } from '@/shared/console-lines';
import { errorText } from '@/shared/error-text';
import { oneLine } from '@/shared/one-line';
import { withinTime } from '@/shared/within-time';

import { backendUrl, UnsafeSegmentError } from './backend-url';
import { decodeBody } from './body-charset';
import { readBody } from './body-reader';
import { REQUEST_DEADLINES } from './deadlines';
import { DeadlineError, ExceptionError, MessageError, ReaderError } from './errors';
import { isJsonObject, JsonNumber, jsonKind, jsonText, parseJson } from './json-body';
import type { JsonObject, JsonValue } from './json-body';
import { readContactList, readOnlinePeriodList } from './record-readers';
import type { Contact, OnlinePeriod, UserRegistration } from './records';
import { type Transport, type TransportResponse, withoutRedirects } from './transport';

export type { Transport, TransportResponse } from './transport';

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

const fetchTransport: Transport = (url, init) => fetch(url, init);

/** Every line the client prints is one line, whatever text of the answer it holds. */
function print(line: string): void {
  console.log(oneLine(line));
}

function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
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

/** The user-info answer: empty when the backend does not know the user, else its "msg". */
function readUserInfo(value: JsonValue): string[] {
  print(printable(value));
  print(jsonKind(value));
  if (isEmptyValue(value)) {
    return [];
  }
  if (!isJsonObject(value)) {
    throw new ReaderError(`The body must be an object, found ${jsonKind(value)}`);
  }
  const message = textForm(field(value, 'msg'));
  print(message);
  return [message];
}

/** The create-contact answer: 0 when "result" is "OK", else the refusal code. */
function readContactAnswer(value: JsonValue): number {
  print(printable(value));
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
  print(code);
  const parsed = /^[+-]?[0-9]+$/.test(code) ? Number(code) : NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw new ReaderError(`"code" is not a decimal integer: ${JSON.stringify(code)}`);
  }
  return parsed === 0 ? 0 : parsed; // no -0
}

/** The app-wide values the client reads, each at the moment it needs it. */
interface BackendSettings {
  /** Read at the start of every operation, so a host changed meanwhile applies to the next one. */
  readonly backendHost: string;
  /** The user a push token is sent under, read when that request is built. */
  readonly userId: string;
}

/** What one operation asks of its request; the rest is the same for all of them. */
interface Exchange<R> {
  method: 'GET' | 'POST' | 'PUT';
  /** After /api/v1/, each sent as exactly one path segment. */
  path: string[];
  /** The JSON object a POST or PUT sends. */
  body?: object;
  /** A 200: its body, parsed, handed to `read`, or left unread and `unread` the result. */
  success: { read: (value: JsonValue) => R } | { unread: R };
  /** Any other status. */
  refused: () => R;
  /** The request itself failed; without it, that failure is the operation's, unchanged. */
  unreachable?: (error: unknown) => R;
  /** The body was over the cap, not JSON or refused by `read`; without it, that error is the failure. */
  unreadable?: (error: unknown) => R;
}

function rethrow(error: unknown): never {
  throw error;
}

const failMessage = (message: string, line?: string) => (): never => {
  if (line !== undefined) print(line);
  throw new MessageError(message);
};

const failException = (message: string) => (): never => {
  throw new ExceptionError(message);
};

const completeFalse = (line: string) => (): false => {
  print(line);
  return false;
};

/**
 * `work`, or a DeadlineError once `ms` have passed, whichever comes first. Reaching the deadline
 * aborts the request, which closes its connection (Expo's fetch cancels the OkHttp call), and the
 * operation does not wait for a transport that would ignore the abort.
 */
const withinDeadline = <T>(work: Promise<T>, ms: number, abort: AbortController, failure: string) =>
  withinTime(work, ms, () => {
    const error = new DeadlineError(failure);
    abort.abort(error);
    return error;
  });

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/**
 * The app's backend requests. Holds nothing but its settings and transport: each request is
 * sent once, within its deadlines (REQUEST_DEADLINES), without cookies or redirects followed.
 */
export class BackendClient {
  private readonly transport: Transport;

  constructor(
    private readonly settings: BackendSettings,
    transport?: Transport,
  ) {
    this.transport = withoutRedirects(transport ?? fetchTransport);
  }

  /**
   * One request, from its URL to its outcome. A request whose body is not read in full (over the
   * cap, a status that is not 200, an operation that ignores the body) is aborted, so its
   * connection closes instead of downloading what nobody reads. A request past one of its
   * deadlines is aborted too and fails as a lost connection does, never retried.
   */
  private async request<R>(exchange: Exchange<R>): Promise<R> {
    const { success, refused, unreachable = rethrow, unreadable = rethrow } = exchange;
    let url: string;
    try {
      url = backendUrl(this.settings.backendHost, ...exchange.path);
    } catch (error) {
      if (!(error instanceof UnsafeSegmentError)) throw error;
      // Nothing is sent. Where the request's own failure reaches the caller unchanged, this one
      // would be a failure of a new kind, so it counts as a refusal there.
      return exchange.unreachable === undefined ? refused() : unreachable(error);
    }
    const abort = new AbortController();
    const init =
      exchange.body === undefined
        ? { method: exchange.method }
        : {
            method: exchange.method,
            headers: { 'Content-Type': JSON_CONTENT_TYPE },
            body: JSON.stringify(exchange.body),
          };
    const { headersMs, bodyMs } = REQUEST_DEADLINES;
    let response: TransportResponse;
    try {
      response = await withinDeadline(
        this.transport(url, { ...init, signal: abort.signal }),
        headersMs,
        abort,
        `The backend did not answer within ${seconds(headersMs)}`,
      );
    } catch (error) {
      return unreachable(error);
    }
    if (response.status !== 200) {
      abort.abort();
      return refused();
    }
    if ('unread' in success) {
      abort.abort();
      return success.unread;
    }
    let bytes: Uint8Array;
    try {
      bytes = await withinDeadline(
        readBody(response),
        bodyMs,
        abort,
        `The backend's answer did not end within ${seconds(bodyMs)} of its headers`,
      );
    } catch (error) {
      abort.abort();
      return error instanceof ReaderError ? unreadable(error) : unreachable(error);
    }
    try {
      return success.read(parseJson(decodeBody(bytes, response.headers.get('Content-Type'))));
    } catch (error) {
      return unreadable(error);
    }
  }

  createUser(registration: UserRegistration): Promise<true> {
    return this.request<true>({
      method: 'POST',
      path: ['user'],
      body: {
        id_user_string: registration.id_user_string ?? null,
        version_app: registration.version_app ?? null,
        version_os: registration.version_os ?? null,
        os: registration.os ?? null,
        device_token: registration.device_token ?? null,
        timezone_offset: registration.timezone_offset ?? null,
      },
      success: { unread: true },
      refused: failException('Failed to create user.'),
    });
  }

  /** Empty when the backend does not know the user, else the text form of its "msg". */
  fetchUserInfo(userId: string): Promise<string[]> {
    return this.request<string[]>({
      method: 'GET',
      path: ['user', userId],
      success: { read: readUserInfo },
      refused: failMessage("Can't get posts.", CONSOLE_LINES.userInfoRefused),
      unreachable: failMessage("Can't get posts.", CONSOLE_LINES.userInfoUnreachable),
    });
  }

  sendDeviceInfo(data: Record<string, unknown>, userId: string): Promise<boolean> {
    return this.request<boolean>({
      method: 'PUT',
      path: ['device_info', userId],
      body: { data },
      success: { unread: true },
      refused: completeFalse(CONSOLE_LINES.deviceInfoRefused),
    });
  }

  /** Sends the token under the app-wide user identifier as it is now. */
  updatePushToken(token: string): Promise<boolean> {
    return this.request<boolean>({
      method: 'PUT',
      path: ['update_token'],
      body: { token, key: this.settings.userId },
      success: { unread: true },
      refused: completeFalse(CONSOLE_LINES.pushTokenRefused),
    });
  }

  /** The user's contacts in the backend's order; undefined (no list) when the body is unreadable. */
  getContacts(userId: string): Promise<Contact[] | undefined> {
    return this.request<Contact[] | undefined>({
      method: 'GET',
      path: ['contacts', userId],
      success: { read: readContactList },
      refused: failMessage("Can't get contacts."),
      unreachable: (error) => {
        print(CONSOLE_LINES.contactsUnreachable(errorText(error)));
        throw new MessageError("Can't get contacts.");
      },
      unreadable: (error) => {
        print(errorText(error));
        return undefined;
      },
    });
  }

  /** 0 when the backend accepted the contact, else its refusal code. */
  createContact(contact: Contact): Promise<number> {
    return this.request<number>({
      method: 'POST',
      path: ['contact'],
      body: {
        name: contact.name ?? null,
        country: decimal(contact.country),
        number: decimal(contact.number),
        id_user_string: contact.id_user_string ?? null,
        id_contact_string: contact.id_contact_string ?? null,
      },
      success: { read: readContactAnswer },
      refused: failException('Failed to create contact.'),
    });
  }

  setOnlineNotification(number: number, userId: string, notify: boolean): Promise<boolean> {
    return this.request<boolean>({
      method: 'PUT',
      path: ['contact_notificacion1', String(number)],
      body: { notify_online: notify ? '1' : '0', key: userId },
      success: { unread: true },
      refused: completeFalse(CONSOLE_LINES.notificationRefused),
    });
  }

  /** The periods the backend recorded for the contact on the day "yyyyMMdd", in its order. */
  getOnlinePeriods(contactId: string, dayKey: string): Promise<OnlinePeriod[]> {
    return this.request<OnlinePeriod[]>({
      method: 'GET',
      path: ['status', contactId, dayKey],
      success: { read: readOnlinePeriodList },
      refused: failMessage("Can't get posts."),
    });
  }
}
