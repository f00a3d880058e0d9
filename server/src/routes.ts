import type { FastifyInstance, FastifyReply } from 'fastify';

import { dayWindow, offsetHours } from './day-window';
import type { DemoSimulator } from './demo';
import { contactIdParts, isPlausibleNumber } from './phone';
import type { Limiter } from './rate-limits';
import type { Store } from './store';
import { refuseUnsafeInput } from './validation';

const MAX_ID_LENGTH = 128;
/** The app sends 27 keys; a phone's list of system features alone may reach some 10 KiB. */
const MAX_DEVICE_INFO_BYTES = 16 * 1024;

interface ApiDeps {
  store: Store;
  limiter: Pick<Limiter, 'admitNewUser' | 'countMiss'>;
  contactLimit: number;
  demo?: DemoSimulator;
  /** Epoch milliseconds. */
  clock: () => number;
}

const id = { type: 'string', minLength: 1, maxLength: MAX_ID_LENGTH } as const;
const text = { type: ['string', 'null'], maxLength: MAX_ID_LENGTH } as const;
const decimal = { type: 'string', pattern: '^[0-9]{1,19}$' } as const;

function object(properties: Record<string, unknown>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

const OK = { response: { result: 'OK' } };

/** The refusal answers of createContact. */
const RefusalCode = {
  notPlausible: '1',
  alreadyWatched: '2',
  limitReached: '3',
  unknownUser: '4',
} as const;

function refuse(code: string) {
  return { response: { result: 'ERROR', code } };
}

/** Sends JSON text that is ready made. */
function json(reply: FastifyReply, body: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(body);
}

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/** A status request's answer as the database gives it at `now` (epoch seconds). */
type StatusAnswer = { start: number; begun: boolean } & (
  { kind: 'bad-day' } | { kind: 'unknown-contact' } | { kind: 'periods'; periods: string }
);

function statusAnswer(store: Store, contactId: string, day: string, now: number): StatusAnswer {
  const contact = store.contactById(contactId);
  const window = dayWindow(day, offsetHours(contact?.timezoneOffset));
  // Refusals do not change with time.
  if (!window) return { kind: 'bad-day', start: -Infinity, begun: true };
  if (!contact) return { kind: 'unknown-contact', start: -Infinity, begun: true };
  // The periods change with time only as the day begins: an open period counts until now.
  return {
    kind: 'periods',
    periods: store.periodsJson(contact.watchedNumberId, window.start, window.end, now),
    start: window.start,
    begun: now > window.start,
  };
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { store } = deps;
  const now = () => Math.floor(deps.clock() / 1000);

  app.post<{
    Body: {
      id_user_string: string;
      version_app: string | null;
      version_os: string | null;
      os: string | null;
      device_token: string | null;
      timezone_offset: string | null;
    };
  }>(
    '/api/v1/user',
    {
      preValidation: refuseUnsafeInput,
      schema: {
        body: object({
          id_user_string: id,
          version_app: text,
          version_os: text,
          os: text,
          device_token: { type: ['string', 'null'], maxLength: 4096 },
          timezone_offset: text,
        }),
      },
    },
    async (request, reply) => {
      if (!store.user(request.body.id_user_string)) await deps.limiter.admitNewUser(request, reply);
      store.saveRegistration(request.body, now());
      return OK;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/user/:id',
    { preValidation: refuseUnsafeInput, schema: { params: object({ id }) } },
    async (request) => {
      if (store.user(request.params.id)) return { msg: 'registered' };
      await deps.limiter.countMiss(request);
      return {};
    },
  );

  app.put<{ Params: { id: string }; Body: { data: Record<string, unknown> } }>(
    '/api/v1/device_info/:id',
    {
      preValidation: refuseUnsafeInput,
      schema: { params: object({ id }), body: object({ data: { type: 'object' } }) },
    },
    async (request, reply) => {
      const json = JSON.stringify(request.body.data);
      if (Buffer.byteLength(json) > MAX_DEVICE_INFO_BYTES) {
        return fail(reply, 413, `data must take at most ${MAX_DEVICE_INFO_BYTES} bytes as JSON`);
      }
      if (store.saveDeviceInfo(request.params.id, json, now())) return OK;
      await deps.limiter.countMiss(request);
      return fail(reply, 404, 'Unknown user');
    },
  );

  app.put<{ Body: { token: string; key: string } }>(
    '/api/v1/update_token',
    {
      preValidation: refuseUnsafeInput,
      schema: {
        body: object({ token: { type: 'string', minLength: 1, maxLength: 4096 }, key: id }),
      },
    },
    async (request) => {
      const { key, token } = request.body;
      // On a first start the app sends its token before it registers: nothing is kept for an
      // identifier that has not registered, and its registration brings the token itself.
      if (!store.savePushToken(key, token, now())) await deps.limiter.countMiss(request);
      return OK;
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/contacts/:id',
    { preValidation: refuseUnsafeInput, schema: { params: object({ id }) } },
    async (request, reply) => {
      const contacts = store.contactsJson(request.params.id);
      if (contacts === undefined) await deps.limiter.countMiss(request);
      return json(reply, contacts ?? '[]');
    },
  );

  app.post<{
    Body: {
      name: string;
      country: string;
      number: string;
      id_user_string: string;
      id_contact_string: string;
    };
  }>(
    '/api/v1/contact',
    {
      preValidation: refuseUnsafeInput,
      schema: {
        body: object({
          name: id,
          country: decimal,
          number: decimal,
          id_user_string: id,
          id_contact_string: id,
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const country = BigInt(body.country);
      const number = BigInt(body.number);
      const parts = contactIdParts(body.id_contact_string);
      if (!parts || BigInt(parts.country) !== country || BigInt(parts.digits) !== number) {
        return fail(
          reply,
          400,
          'id_contact_string must be <seconds>_<country>_<national digits> of this number',
        );
      }
      const user = store.user(body.id_user_string);
      if (!user) {
        await deps.limiter.countMiss(request);
        return refuse(RefusalCode.unknownUser);
      }
      if (!isPlausibleNumber(country, number, parts.digits)) {
        return refuse(RefusalCode.notPlausible);
      }
      const added = store.addContact(
        {
          userId: body.id_user_string,
          name: body.name,
          country: Number(country),
          number: Number(number),
          idContactString: body.id_contact_string,
        },
        deps.contactLimit,
        now(),
      );
      switch (added.result) {
        case 'ok':
          deps.demo?.fill(added.watchedNumberId, offsetHours(user.timezone_offset));
          return OK;
        case 'duplicate':
          return refuse(RefusalCode.alreadyWatched);
        case 'limit':
          return refuse(RefusalCode.limitReached);
        case 'unknown-user':
          await deps.limiter.countMiss(request);
          return refuse(RefusalCode.unknownUser);
      }
    },
  );

  app.put<{ Params: { number: string }; Body: { notify_online: '1' | '0'; key: string } }>(
    '/api/v1/contact_notificacion1/:number',
    {
      preValidation: refuseUnsafeInput,
      schema: {
        params: object({ number: decimal }),
        body: object({ notify_online: { type: 'string', enum: ['1', '0'] }, key: id }),
      },
    },
    async (request, reply) => {
      const number = Number(request.params.number);
      const on = request.body.notify_online === '1';
      // The request names no country: every contact of the user with this number is meant.
      const updated = Number.isSafeInteger(number)
        ? store.setNotifyOnline(request.body.key, number, on)
        : 0;
      if (updated > 0) return { ...OK, updated };
      await deps.limiter.countMiss(request);
      return fail(reply, 404, 'Unknown contact');
    },
  );

  app.get<{ Params: { contactId: string; day: string } }>(
    '/api/v1/status/:contactId/:day',
    {
      preValidation: refuseUnsafeInput,
      schema: {
        params: object({ contactId: id, day: { type: 'string', pattern: '^[0-9]{8}$' } }),
      },
    },
    async (request, reply) => {
      const { contactId, day } = request.params;
      const at = now();
      // One lookup for the whole answer: in a loaded server the contact's query costs as much as
      // the rest of the request. A day that has not begun yet is asked again once it has.
      const answer = store.cached(
        `status ${contactId} ${day}`,
        () => statusAnswer(store, contactId, day, at),
        (kept) => kept.begun || at <= kept.start,
      );
      if (answer.kind === 'bad-day') {
        return fail(reply, 400, 'params/day must be a calendar date yyyyMMdd');
      }
      if (answer.kind === 'unknown-contact') {
        await deps.limiter.countMiss(request);
        return fail(reply, 404, 'Unknown contact');
      }
      return json(reply, answer.periods);
    },
  );
}
