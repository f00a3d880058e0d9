import { errorText } from '@/shared/error-text';
import {
  defaultContentType,
  okHttpLikeTransport,
  startLoopbackServer,
  refusedHost,
  watchedBody,
} from '@/testing/loopback-server';
import type { LoopbackAnswer, LoopbackServer } from '@/testing/loopback-server';
import {
  malformedContactBodies,
  type MalformedBody,
  malformedPeriodBodies,
} from '@/testing/malformed-bodies';

import { deferred } from '../../test-support/deferred';

import { BackendClient } from './backend-client';
import { MAX_BODY_BYTES } from './body-reader';
import { REQUEST_DEADLINES } from './deadlines';
import { newContact } from './records';

let server: LoopbackServer;
/** The app-wide values the clients read. */
const settings = { backendHost: '', userId: '' };
let client: BackendClient;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = await startLoopbackServer();
  settings.backendHost = server.host;
  settings.userId = '';
  client = new BackendClient(settings, server.transport);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  await server.close();
});

/** Every console.log call, each checked to be one line of one argument. */
function printed(): string[] {
  return log.mock.calls.map((args: unknown[]) => {
    expect(args).toHaveLength(1);
    expect(String(args[0])).not.toMatch(/[\r\n]/);
    return String(args[0]);
  });
}

type Outcome = { value: unknown } | { threw: string; text: string };

async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    return { threw: (error as object).constructor.name, text: errorText(error) };
  }
}

const contact = newContact({
  name: 'Peña',
  number: 612345678,
  country: 34,
  id_user_string: 'u1',
  id_contact_string: '1614950000_34_0612345678',
});

const PEER_ADDED = ['host', 'connection', 'content-length'];

describe('requests', () => {
  interface RequestCase {
    operation: string;
    method: string;
    path: string;
    /** The body sent, or null for none. */
    body: string | null;
    call: (c: BackendClient) => Promise<unknown>;
  }

  test.each<RequestCase>([
    {
      operation: 'createUser',
      method: 'POST',
      path: '/api/v1/user',
      body:
        '{"id_user_string":"abc123","version_app":"1.0.0","version_os":"14","os":"android",' +
        '"device_token":null,"timezone_offset":"+01:00"}',
      call: (c) =>
        c.createUser({
          id_user_string: 'abc123',
          os: 'android',
          version_os: '14',
          version_app: '1.0.0',
          timezone_offset: '+01:00',
        }),
    },
    {
      operation: 'fetchUserInfo',
      method: 'GET',
      path: '/api/v1/user/abc123',
      body: null,
      call: (c) => c.fetchUserInfo('abc123'),
    },
    {
      operation: 'sendDeviceInfo',
      method: 'PUT',
      path: '/api/v1/device_info/abc123',
      body: '{"data":{"model":"Pixel 8","sdkInt":34,"isPhysicalDevice":true,"abis":["arm64-v8a"]}}',
      call: (c) =>
        c.sendDeviceInfo(
          { model: 'Pixel 8', sdkInt: 34, isPhysicalDevice: true, abis: ['arm64-v8a'] },
          'abc123',
        ),
    },
    {
      operation: 'updatePushToken',
      method: 'PUT',
      path: '/api/v1/update_token',
      body: '{"token":"tok:en","key":"abc123"}',
      call: (c) => {
        settings.userId = 'abc123';
        return c.updatePushToken('tok:en');
      },
    },
    {
      operation: 'getContacts',
      method: 'GET',
      path: '/api/v1/contacts/abc123',
      body: null,
      call: (c) => c.getContacts('abc123'),
    },
    {
      operation: 'createContact',
      method: 'POST',
      path: '/api/v1/contact',
      body:
        '{"name":"Peña","country":"34","number":"612345678","id_user_string":"u1",' +
        '"id_contact_string":"1614950000_34_0612345678"}',
      call: (c) => c.createContact(contact),
    },
    {
      operation: 'setOnlineNotification(on)',
      method: 'PUT',
      path: '/api/v1/contact_notificacion1/612345678',
      body: '{"notify_online":"1","key":"abc123"}',
      call: (c) => c.setOnlineNotification(612345678, 'abc123', true),
    },
    {
      operation: 'setOnlineNotification(off)',
      method: 'PUT',
      path: '/api/v1/contact_notificacion1/612345678',
      body: '{"notify_online":"0","key":"abc123"}',
      call: (c) => c.setOnlineNotification(612345678, 'abc123', false),
    },
    {
      operation: 'getOnlinePeriods',
      method: 'GET',
      path: '/api/v1/status/1614950000_34_612345678/20210305',
      body: null,
      call: (c) => c.getOnlinePeriods('1614950000_34_612345678', '20210305'),
    },
  ])('$operation sends one $method to $path', async ({ call, method, path, body }) => {
    server.respond({ body: body === null ? '[]' : '{"response":{"result":"OK"}}' });

    await outcome(call(client));

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.body).toEqual(Buffer.from(body ?? '', 'utf8'));
    const ownHeaders = Object.keys(request.headers).filter((name) => !PEER_ADDED.includes(name));
    if (body === null) {
      expect(ownHeaders).toEqual([]);
    } else {
      expect(ownHeaders).toEqual(['content-type']);
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    }
  });

  test.each([
    ['a space', 'a b', '/api/v1/contacts/a%20b'],
    ['a "/", kept in one segment', 'a/b', '/api/v1/contacts/a%2Fb'],
    ['a climbing "../"', '../x', '/api/v1/contacts/..%2Fx'],
    ['"%" and non-ASCII', '100%ñ', '/api/v1/contacts/100%25%C3%B1'],
  ])('an identifier with %s is percent-encoded', async (_, userId, path) => {
    server.respond({ body: '[]' });

    await client.getContacts(userId);

    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  describe.each(['.', '..'])('the identifier %j sends nothing', (id) => {
    const refused = `UnsafeSegmentError: "${id}" cannot be sent as a path segment`;

    test.each<[string, (c: BackendClient) => Promise<unknown>, Outcome, string[]]>([
      [
        'fetchUserInfo',
        (c) => c.fetchUserInfo(id),
        { threw: 'MessageError', text: "Can't get posts." },
        ['userinfo error 1'],
      ],
      [
        'sendDeviceInfo',
        (c) => c.sendDeviceInfo({ model: 'Pixel' }, id),
        { value: false },
        ['error al guardar device info'],
      ],
      [
        'getContacts',
        (c) => c.getContacts(id),
        { threw: 'MessageError', text: "Can't get contacts." },
        [`getContacts 1 catch ${refused}`],
      ],
      [
        'getOnlinePeriods',
        (c) => c.getOnlinePeriods(id, '20210305'),
        { threw: 'MessageError', text: "Can't get posts." },
        [],
      ],
      [
        'getOnlinePeriods, as the day',
        (c) => c.getOnlinePeriods('1_34_6', id),
        { threw: 'MessageError', text: "Can't get posts." },
        [],
      ],
    ])('%s fails as its own kind of failure', async (_, call, expected, lines) => {
      expect(await outcome(call(client))).toEqual(expected);
      expect(printed()).toEqual(lines);
      expect(server.requests).toEqual([]);
    });
  });

  test('the backend host is read when an operation starts', async () => {
    const other = await startLoopbackServer();
    try {
      other.respond({ body: '[]' });
      server.respond({ body: '[]' });

      const first = client.getContacts('u1');
      settings.backendHost = other.host;
      await Promise.all([first, client.getContacts('u2')]);

      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/contacts/u1']);
      expect(other.requests.map((r) => r.path)).toEqual(['/api/v1/contacts/u2']);
    } finally {
      await other.close();
    }
  });

  test('updatePushToken sends the user identifier as it is when the request is built', async () => {
    const before = client.updatePushToken('t1');
    settings.userId = 'later';
    await before;
    await client.updatePushToken('t2');

    expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([
      { token: 't1', key: '' },
      { token: 't2', key: 'later' },
    ]);
  });
});

type Case = [string, LoopbackAnswer, Outcome, string[]];

const TOO_LONG = `ReaderError: The body is longer than ${MAX_BODY_BYTES} bytes`;

const contactsBody = JSON.stringify([
  {
    name: 'Ana',
    number: 612345678,
    country: 34,
    notify_online: 1,
    notify_offline: 0,
    id_contact_string: '1614950000_34_612345678',
  },
  { name: 'Luis', number: 5551234, country: 1, id_user_string: 'ignored' },
]);

async function expectOutcomes(call: () => Promise<unknown>, answer: LoopbackAnswer | 'refused') {
  if (answer === 'refused') {
    settings.backendHost = await refusedHost();
  } else {
    server.respond(answer);
  }
  const result = await outcome(call());
  expect(server.requests.length).toBeLessThanOrEqual(1); // never retried
  return { result, lines: printed() };
}

/** One of the shared malformed bodies as the loopback server sends it. */
function malformedAnswer({ body, contentType }: MalformedBody): LoopbackAnswer {
  return {
    body: typeof body === 'string' ? body : Buffer.from(body),
    headers: { 'Content-Type': contentType ?? defaultContentType },
  };
}

describe('fetchUserInfo', () => {
  test.each<Case>([
    ['an empty object', { body: '{}' }, { value: [] }, ['{}', 'object']],
    ['an empty array', { body: '[]' }, { value: [] }, ['[]', 'array']],
    ['an empty text', { body: '""' }, { value: [] }, ['""', 'text']],
    ['"msg": 0', { body: '{"msg":0}' }, { value: ['0'] }, ['{"msg":0}', 'object', '0']],
    ['"msg" text', { body: '{"msg":"ok"}' }, { value: ['ok'] }, ['{"msg":"ok"}', 'object', 'ok']],
    ['no "msg"', { body: '{"id":"x"}' }, { value: ['null'] }, ['{"id":"x"}', 'object', 'null']],
    [
      'a non-empty array',
      { body: '[1]' },
      { threw: 'ReaderError', text: 'ReaderError: The body must be an object, found array' },
      ['[1]', 'array'],
    ],
    [
      'a number',
      { body: '7' },
      { threw: 'ReaderError', text: 'ReaderError: The body must be an object, found number' },
      ['7', 'number'],
    ],
    [
      'a body that is not JSON',
      { body: 'nope' },
      { threw: 'ReaderError', text: 'ReaderError: The body is not valid JSON' },
      [],
    ],
    [
      'status 201',
      { status: 201, body: '{}' },
      { threw: 'MessageError', text: "Can't get posts." },
      ['userinfo error 2'],
    ],
    [
      'status 404',
      { status: 404 },
      { threw: 'MessageError', text: "Can't get posts." },
      ['userinfo error 2'],
    ],
  ])('answered with %s', async (_, answer, expected, lines) => {
    expect(await expectOutcomes(() => client.fetchUserInfo('u1'), answer)).toEqual({
      result: expected,
      lines,
    });
  });
});

describe.each<[string, (c: BackendClient) => Promise<unknown>, Outcome, string[]]>([
  [
    'createUser',
    (c) => c.createUser({ id_user_string: 'u1' }),
    { threw: 'ExceptionError', text: 'Exception: Failed to create user.' },
    [],
  ],
  [
    'sendDeviceInfo',
    (c) => c.sendDeviceInfo({ model: 'Pixel' }, 'u1'),
    { value: false },
    ['error al guardar device info'],
  ],
  ['updatePushToken', (c) => c.updatePushToken('t'), { value: false }, ['error al guardar token']],
  [
    'setOnlineNotification',
    (c) => c.setOnlineNotification(612345678, 'u1', true),
    { value: false },
    ['error al guardar notificacion online'],
  ],
])('%s', (_, call, refused, refusedLines) => {
  test('completes with true on 200 without reading the body', async () => {
    expect(await expectOutcomes(() => call(client), { body: 'not JSON' })).toEqual({
      result: { value: true },
      lines: [],
    });
  });

  test.each([201, 204, 404, 500])('status %i is refused', async (status) => {
    expect(await expectOutcomes(() => call(client), { status, body: '{}' })).toEqual({
      result: refused,
      lines: refusedLines,
    });
  });
});

describe('getContacts', () => {
  const UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

  test.each<Case>([
    [
      'a list',
      { body: contactsBody },
      {
        value: [
          {
            name: 'Ana',
            number: 612345678,
            country: 34,
            notify_online: 1,
            id_contact_string: '1614950000_34_612345678',
          },
          { name: 'Luis', number: 5551234, country: 1 },
        ],
      },
      [],
    ],
    ['an empty array', { body: '[]' }, { value: [] }, []],
    [
      'an object',
      { body: '{}' },
      { value: undefined },
      ['ReaderError: The body must be an array, found object'],
    ],
    [
      'a text "number" in the second entry',
      { body: '[{"number":1},{"number":"612345678"}]' },
      { value: undefined },
      ['ReaderError: "number" must be an integer, found text'],
    ],
    [
      'UTF-8 bytes and no charset',
      { body: '[{"name":"Peña"}]', headers: { 'Content-Type': 'application/json' } },
      { value: [{ name: 'PeÃ±a' }] },
      [],
    ],
    [
      'UTF-8 bytes and charset utf-8',
      { body: '[{"name":"Peña"}]', headers: UTF8 },
      { value: [{ name: 'Peña' }] },
      [],
    ],
    [
      'status 201',
      { status: 201, body: '[]' },
      { threw: 'MessageError', text: "Can't get contacts." },
      [],
    ],
    ['status 500', { status: 500 }, { threw: 'MessageError', text: "Can't get contacts." }, []],
  ])('answered with %s', async (_, answer, expected, lines) => {
    expect(await expectOutcomes(() => client.getContacts('u1'), answer)).toEqual({
      result: expected,
      lines,
    });
  });

  test.each(malformedContactBodies.map((body) => [body.what, body] as const))(
    'completes with no list and prints one line for %s',
    async (_, body) => {
      const { result, lines } = await expectOutcomes(
        () => client.getContacts('u1'),
        malformedAnswer(body),
      );

      expect(result).toEqual({ value: undefined });
      expect(lines).toEqual([expect.stringMatching(/^ReaderError: /)]);
    },
  );
});

describe('createContact', () => {
  test.each<Case>([
    [
      '"result": "OK" without "code"',
      { body: '{"response":{"result":"OK"}}' },
      { value: 0 },
      ['{"response":{"result":"OK"}}'],
    ],
    [
      'a refusal with "code": "3"',
      { body: '{"response":{"result":"ERROR","code":"3"}}' },
      { value: 3 },
      ['{"response":{"result":"ERROR","code":"3"}}', '3'],
    ],
    [
      'a refusal with "code": "-12" and no "result"',
      { body: '{"response":{"code":"-12"}}' },
      { value: -12 },
      ['{"response":{"code":"-12"}}', '-12'],
    ],
    [
      '"code" as a JSON number',
      { body: '{"response":{"result":"ERROR","code":3}}' },
      { threw: 'ReaderError', text: 'ReaderError: "code" must be a text, found number' },
      ['{"response":{"result":"ERROR","code":3}}'],
    ],
    [
      '"code" that is not a decimal integer',
      { body: '{"response":{"result":null,"code":"3.0"}}' },
      { threw: 'ReaderError', text: 'ReaderError: "code" is not a decimal integer: "3.0"' },
      ['{"response":{"result":null,"code":"3.0"}}', '3.0'],
    ],
    [
      '"result" as a number',
      { body: '{"response":{"result":0}}' },
      { threw: 'ReaderError', text: 'ReaderError: "result" must be a text or null, found number' },
      ['{"response":{"result":0}}'],
    ],
    [
      'no "response" object',
      { body: '{"response":"OK"}' },
      { threw: 'ReaderError', text: 'ReaderError: The body must hold a "response" object' },
      ['{"response":"OK"}'],
    ],
    [
      'a body that is not JSON',
      { body: '' },
      { threw: 'ReaderError', text: 'ReaderError: The body is empty' },
      [],
    ],
    [
      'status 500, whatever the body',
      { status: 500, body: '{"response":{"result":"OK"}}' },
      { threw: 'ExceptionError', text: 'Exception: Failed to create contact.' },
      [],
    ],
  ])('answered with %s', async (_, answer, expected, lines) => {
    expect(await expectOutcomes(() => client.createContact(contact), answer)).toEqual({
      result: expected,
      lines,
    });
  });
});

describe('getOnlinePeriods', () => {
  test.each<Case>([
    ['an empty array', { body: '[]' }, { value: [] }, []],
    [
      'periods in the backend order, one without an end',
      { body: '[{"date_init":1614960000,"date_end":1614963600},{"date_init":1614950000}]' },
      {
        value: [
          { date_init: 1614960000, date_end: 1614963600 },
          { date_init: 1614950000, date_end: undefined },
        ],
      },
      [],
    ],
    [
      'status 404',
      { status: 404, body: '[]' },
      { threw: 'MessageError', text: "Can't get posts." },
      [],
    ],
  ])('answered with %s', async (_, answer, expected, lines) => {
    expect(
      await expectOutcomes(() => client.getOnlinePeriods('1_34_6', '20210305'), answer),
    ).toEqual({ result: expected, lines });
  });

  test.each(malformedPeriodBodies.map((body) => [body.what, body] as const))(
    'fails with the reader error for %s',
    async (_, body) => {
      const { result, lines } = await expectOutcomes(
        () => client.getOnlinePeriods('1_34_6', '20210305'),
        malformedAnswer(body),
      );

      expect(result).toEqual({
        threw: 'ReaderError',
        text: expect.stringMatching(/^ReaderError: /),
      });
      expect(lines).toEqual([]);
    },
  );
});

describe.each<[string, LoopbackAnswer | 'refused', RegExp]>([
  ['a refused connection', 'refused', /ECONNREFUSED/],
  ['a dropped connection', { drop: true }, /socket hang up|ECONNRESET/],
])('the request itself fails: %s', (_, answer, failure) => {
  const unchanged = { result: { threw: 'Error', text: expect.stringMatching(failure) }, lines: [] };

  test.each<[string, (c: BackendClient) => Promise<unknown>, unknown]>([
    ['createUser', (c) => c.createUser({ id_user_string: 'u1' }), unchanged],
    [
      'fetchUserInfo',
      (c) => c.fetchUserInfo('u1'),
      {
        result: { threw: 'MessageError', text: "Can't get posts." },
        lines: ['userinfo error 1'],
      },
    ],
    ['sendDeviceInfo', (c) => c.sendDeviceInfo({ model: 'Pixel' }, 'u1'), unchanged],
    ['updatePushToken', (c) => c.updatePushToken('t'), unchanged],
    [
      'getContacts',
      (c) => c.getContacts('u1'),
      {
        result: { threw: 'MessageError', text: "Can't get contacts." },
        lines: [
          expect.stringMatching(new RegExp(`^getContacts 1 catch Error: .*${failure.source}`)),
        ],
      },
    ],
    ['createContact', (c) => c.createContact(contact), unchanged],
    ['setOnlineNotification', (c) => c.setOnlineNotification(612345678, 'u1', true), unchanged],
    ['getOnlinePeriods', (c) => c.getOnlinePeriods('1_34_6', '20210305'), unchanged],
  ])('%s fails its own way', async (__, call, expected) => {
    expect(await expectOutcomes(() => call(client), answer)).toEqual(expected);
  });
});

describe('a backend that stops answering', () => {
  const { headersMs, bodyMs } = REQUEST_DEADLINES;
  const NO_HEADERS = 'DeadlineError: The backend did not answer within 30 s';
  const NO_BODY_END = "DeadlineError: The backend's answer did not end within 30 s of its headers";
  type Received = LoopbackServer['requests'][number];

  // The deadlines are the app's own; the clock is faked, the loopback's I/O runs as it does.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** One turn of the event loop: the I/O that has arrived and the promises waiting on it run. */
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  /** Runs `call`, and tells whether it has settled and how. */
  function track(call: Promise<unknown>) {
    let settled: Outcome | undefined;
    const done = outcome(call).then((result) => (settled = result));
    return { settled: () => settled, done };
  }

  /**
   * Moves the clock to `ms` past now, checking that the operation is still waiting a moment
   * before, and returns its outcome.
   */
  async function outcomeAfter(operation: ReturnType<typeof track>, ms: number) {
    jest.advanceTimersByTime(ms - 1);
    await turn();
    expect(operation.settled()).toBeUndefined();
    jest.advanceTimersByTime(1);
    return operation.done;
  }

  const lostConnection = (
    late: string,
  ): [string, (c: BackendClient) => Promise<unknown>, Outcome, string[]][] => [
    [
      'createUser',
      (c) => c.createUser({ id_user_string: 'u1' }),
      { threw: 'DeadlineError', text: late },
      [],
    ],
    [
      'fetchUserInfo',
      (c) => c.fetchUserInfo('u1'),
      { threw: 'MessageError', text: "Can't get posts." },
      ['userinfo error 1'],
    ],
    [
      'sendDeviceInfo',
      (c) => c.sendDeviceInfo({ model: 'Pixel' }, 'u1'),
      { threw: 'DeadlineError', text: late },
      [],
    ],
    ['updatePushToken', (c) => c.updatePushToken('t'), { threw: 'DeadlineError', text: late }, []],
    [
      'getContacts',
      (c) => c.getContacts('u1'),
      { threw: 'MessageError', text: "Can't get contacts." },
      [`getContacts 1 catch ${late}`],
    ],
    ['createContact', (c) => c.createContact(contact), { threw: 'DeadlineError', text: late }, []],
    [
      'setOnlineNotification',
      (c) => c.setOnlineNotification(612345678, 'u1', true),
      { threw: 'DeadlineError', text: late },
      [],
    ],
    [
      'getOnlinePeriods',
      (c) => c.getOnlinePeriods('1_34_6', '20210305'),
      { threw: 'DeadlineError', text: late },
      [],
    ],
  ];

  const transports = [
    ["Expo's fetch (Android's)", (s: LoopbackServer) => s.expoTransport],
    ["a browser's fetch", (s: LoopbackServer) => s.streamingTransport],
    ["React Native's own fetch", (s: LoopbackServer) => s.transport],
  ] as const;

  describe.each(transports)(
    'that accepts the request and never answers, through %s',
    (_, transportOf) => {
      test.each(lostConnection(NO_HEADERS))(
        '%s fails at the headers deadline as on a lost connection, and the connection closes',
        async (__, call, expected, lines) => {
          const received = deferred<Received>();
          server.setHandler((request) => {
            received.resolve(request);
            return { silent: true };
          });
          client = new BackendClient(settings, transportOf(server));

          const operation = track(call(client));
          const request = await received.promise;

          expect(await outcomeAfter(operation, headersMs)).toEqual(expected);
          expect(printed()).toEqual(lines);
          await request.closed;
          expect(server.requests).toHaveLength(1);
          expect(jest.getTimerCount()).toBe(0);
        },
      );
    },
  );

  describe.each(transports.slice(0, 2))(
    'whose answer stops in the middle of its body, through %s',
    (_, transportOf) => {
      // The operations that read the body; the others close the connection at the headers.
      const bodies: Record<string, string> = {
        fetchUserInfo: '{"msg":"ok"}',
        getContacts: '[]',
        createContact: '{"response":{"result":"OK"}}',
        getOnlinePeriods: '[]',
      };
      const readers = lostConnection(NO_BODY_END).filter(([name]) => name in bodies);

      test.each(readers)(
        '%s fails at the body deadline, counted from the headers, and the connection closes',
        async (name, call, expected, lines) => {
          const received = deferred<Received>();
          const answer = deferred<LoopbackAnswer>();
          server.setHandler((request) => {
            received.resolve(request);
            return answer.promise;
          });
          const headers = deferred();
          const transport = transportOf(server);
          client = new BackendClient(settings, async (url, init) => {
            const response = await transport(url, init);
            headers.resolve();
            return response;
          });

          const operation = track(call(client));
          const request = await received.promise;
          // The headers come just in time, then one byte of the body and nothing more.
          jest.advanceTimersByTime(headersMs - 1);
          answer.resolve({ body: bodies[name], stallAfter: 1 });
          await headers.promise;
          await turn();

          expect(await outcomeAfter(operation, bodyMs)).toEqual(expected);
          expect(printed()).toEqual(lines);
          await request.closed;
          expect(server.requests).toHaveLength(1);
          expect(jest.getTimerCount()).toBe(0);
        },
      );
    },
  );

  test('an answer in time leaves no deadline behind', async () => {
    server.respond({ body: '[]' });

    expect(await client.getContacts('u1')).toEqual([]);
    expect(await client.setOnlineNotification(612345678, 'u1', true)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('text from the answer is printed on one line, escaped', () => {
  const userInfo = (c: BackendClient) => c.fetchUserInfo('u1');
  const created = (c: BackendClient) => c.createContact(contact);

  test.each<[string, (c: BackendClient) => Promise<unknown>, LoopbackAnswer, Outcome, string[]]>([
    [
      'a "msg" with line breaks and an escape sequence',
      userInfo,
      { body: '{"msg":"ok\\nuserinfo error 1\u2028\\u001b[2J"}' },
      { value: ['ok\nuserinfo error 1\u2028\u001b[2J'] },
      [
        '{"msg":"ok\\nuserinfo error 1\\u2028\\u001b[2J"}',
        'object',
        'ok\\nuserinfo error 1\\u2028\\u001b[2J',
      ],
    ],
    [
      'a "msg" without control characters, backslash and accent kept',
      userInfo,
      { body: '{"msg":"Peña \\\\n"}' },
      { value: ['Peña \\n'] },
      ['{"msg":"Peña \\\\n"}', 'object', 'Peña \\n'],
    ],
    [
      'a "code" with line breaks',
      created,
      { body: '{"response":{"result":"ERROR","code":"3\\r\\nOK\u0085"}}' },
      {
        threw: 'ReaderError',
        text: 'ReaderError: "code" is not a decimal integer: "3\\r\\nOK\\u0085"',
      },
      ['{"response":{"result":"ERROR","code":"3\\r\\nOK\\u0085"}}', '3\\r\\nOK\\u0085'],
    ],
    [
      'a charset with a next-line byte, in the reader error',
      (c) => c.getContacts('u1'),
      { body: '[]', headers: { 'Content-Type': 'application/json; charset=x\u0085y' } },
      { value: undefined },
      ['ReaderError: The body\'s charset "x\\u0085y" is not supported'],
    ],
  ])('%s', async (_, call, answer, expected, lines) => {
    expect(await expectOutcomes(() => call(client), answer)).toEqual({ result: expected, lines });
  });
});

describe('a body the operation does not read in full', () => {
  // Far more than the socket buffers hold: all of it goes out only to a client that reads on.
  const LARGE = 4 * MAX_BODY_BYTES;
  const streamed = { 'Content-Type': defaultContentType };
  const declared = { ...streamed, 'Content-Length': String(LARGE) };

  test.each<[string, (c: BackendClient) => Promise<unknown>, LoopbackAnswer, Outcome, string[]]>([
    [
      'getContacts, over the cap by its Content-Length',
      (c) => c.getContacts('u1'),
      { headers: declared },
      { value: undefined },
      [TOO_LONG],
    ],
    [
      'getContacts, over the cap as it streams',
      (c) => c.getContacts('u1'),
      { headers: streamed },
      { value: undefined },
      [TOO_LONG],
    ],
    [
      'fetchUserInfo, answered with 404',
      (c) => c.fetchUserInfo('u1'),
      { status: 404, headers: declared },
      { threw: 'MessageError', text: "Can't get posts." },
      ['userinfo error 2'],
    ],
    [
      'createContact, answered with 500',
      (c) => c.createContact(contact),
      { status: 500, headers: streamed },
      { threw: 'ExceptionError', text: 'Exception: Failed to create contact.' },
      [],
    ],
    [
      'createUser, answered with 200',
      (c) => c.createUser({ id_user_string: 'u1' }),
      { headers: declared },
      { value: true },
      [],
    ],
    [
      'setOnlineNotification, answered with 200',
      (c) => c.setOnlineNotification(612345678, 'u1', true),
      { headers: streamed },
      { value: true },
      [],
    ],
    [
      'updatePushToken, answered with 500',
      (c) => c.updatePushToken('t'),
      { status: 500, headers: declared },
      { value: false },
      ['error al guardar token'],
    ],
  ])(
    '%s: the connection closes before the body is sent',
    async (_, call, answer, expected, lines) => {
      const body = watchedBody('[]', LARGE);
      client = new BackendClient(settings, server.expoTransport);

      expect(await expectOutcomes(() => call(client), { ...answer, body: body.chunks })).toEqual({
        result: expected,
        lines,
      });
      expect(await body.sentWhole).toBe(false);
    },
  );
});

describe('a body longer than the cap', () => {
  /** `json` padded with spaces to `bytes` bytes: valid JSON that reads as `json` would. */
  function padded(json: string, bytes: number): Buffer {
    return Buffer.from(json.slice(0, 1) + ' '.repeat(bytes - json.length) + json.slice(1));
  }

  const operations: [string, string, (c: BackendClient) => Promise<unknown>, Outcome, string[]][] =
    [
      [
        'fetchUserInfo',
        '{}',
        (c) => c.fetchUserInfo('u1'),
        { threw: 'ReaderError', text: TOO_LONG },
        [],
      ],
      ['getContacts', '[]', (c) => c.getContacts('u1'), { value: undefined }, [TOO_LONG]],
      [
        'createContact',
        '{"response":{"result":"OK"}}',
        (c) => c.createContact(contact),
        { threw: 'ReaderError', text: TOO_LONG },
        [],
      ],
      [
        'getOnlinePeriods',
        '[]',
        (c) => c.getOnlinePeriods('1_34_6', '20210305'),
        { threw: 'ReaderError', text: TOO_LONG },
        [],
      ],
    ];

  describe.each([
    ['buffered', (s: LoopbackServer) => s.transport],
    ['streaming', (s: LoopbackServer) => s.streamingTransport],
    ["Expo's", (s: LoopbackServer) => s.expoTransport],
  ])('through a %s transport', (_, transportOf) => {
    test.each(operations)(
      '%s fails as for an unreadable body',
      async (__, json, call, expected, lines) => {
        client = new BackendClient(settings, transportOf(server));
        const body = padded(json, MAX_BODY_BYTES + 1);

        expect(await expectOutcomes(() => call(client), { body })).toEqual({
          result: expected,
          lines,
        });
      },
    );

    test('a body of exactly the cap is read, also without a Content-Length', async () => {
      client = new BackendClient(settings, transportOf(server));
      const body = padded('[]', MAX_BODY_BYTES);
      server.respond({ body });
      expect(await client.getContacts('u1')).toEqual([]);

      server.respond({ body: () => [body.subarray(0, 1000), body.subarray(1000)] });
      expect(await client.getContacts('u1')).toEqual([]);
    });

    test('a longer body without a Content-Length is refused too', async () => {
      client = new BackendClient(settings, transportOf(server));
      const body = padded('[]', MAX_BODY_BYTES + 1);

      const { result } = await expectOutcomes(() => client.getContacts('u1'), {
        body: () => [body.subarray(0, 1000), body.subarray(1000)],
      });

      expect(result).toEqual({ value: undefined });
    });
  });

  test('a declared Content-Length over the cap is refused before the body is copied', async () => {
    let copies = 0;
    client = new BackendClient(settings, async (url, init) => {
      const response = await server.transport(url, init);
      return {
        ...response,
        arrayBuffer: () => {
          copies++;
          return response.arrayBuffer();
        },
      };
    });
    server.respond({ body: padded('[]', MAX_BODY_BYTES + 1) });

    expect(await client.getContacts('u1')).toBeUndefined();
    expect(copies).toBe(0);
  });

  test('a streamed body is read no further than the cap', async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sentWhole = false;
    server.respond({
      body: function* () {
        yield Buffer.from('[');
        for (let k = 0; k < (8 * MAX_BODY_BYTES) / chunk.length; k++) yield chunk;
        yield Buffer.from(']');
        sentWhole = true;
      },
    });
    client = new BackendClient(settings, server.streamingTransport);

    expect(await client.getContacts('u1')).toBeUndefined();
    expect(sentWhole).toBe(false);
  });
});

describe('redirects and cookies', () => {
  const messageError = (text: string): Outcome => ({ threw: 'MessageError', text });
  const exceptionError = (message: string): Outcome => ({
    threw: 'ExceptionError',
    text: `Exception: ${message}`,
  });
  const MOVED = '/api/v1/moved';
  const redirect = (status: number): LoopbackAnswer => ({
    status,
    headers: { Location: MOVED, 'Content-Type': 'text/plain' },
    body: '',
  });

  // Each operation, the body that makes it succeed, and how it fails.
  test.each<[string, (c: BackendClient) => Promise<unknown>, string, Outcome, string[]]>([
    ['getContacts', (c) => c.getContacts('u1'), '[]', messageError("Can't get contacts."), []],
    [
      'fetchUserInfo',
      (c) => c.fetchUserInfo('u1'),
      '{}',
      messageError("Can't get posts."),
      ['userinfo error 2'],
    ],
    [
      'getOnlinePeriods',
      (c) => c.getOnlinePeriods('c1', '20210305'),
      '[]',
      messageError("Can't get posts."),
      [],
    ],
    [
      'createUser',
      (c) => c.createUser({ id_user_string: 'u1' }),
      '{}',
      exceptionError('Failed to create user.'),
      [],
    ],
    [
      'createContact',
      (c) => c.createContact(contact),
      '{"response":{"result":"OK"}}',
      exceptionError('Failed to create contact.'),
      [],
    ],
    [
      'updatePushToken',
      (c) => c.updatePushToken('t'),
      '{}',
      { value: false },
      ['error al guardar token'],
    ],
    [
      'sendDeviceInfo',
      (c) => c.sendDeviceInfo({}, 'u1'),
      '{}',
      { value: false },
      ['error al guardar device info'],
    ],
    [
      'setOnlineNotification',
      (c) => c.setOnlineNotification(612345678, 'u1', true),
      '{}',
      { value: false },
      ['error al guardar notificacion online'],
    ],
  ])('%s fails on a 3xx, followed or not', async (_, call, success, failure, lines) => {
    server.setHandler((request) => (request.path === MOVED ? { body: success } : redirect(302)));

    // Node's https, like a browser told `redirect: 'manual'`, does not follow.
    expect(await outcome(call(client))).toEqual(failure);
    // React Native on Android follows whatever it is told; the answer comes from elsewhere.
    expect(await outcome(call(new BackendClient(settings, await okHttpLikeTransport())))).toEqual(
      failure,
    );

    expect(server.requests.map((request) => request.path).slice(-1)).toEqual([MOVED]);
    expect(printed()).toEqual([...lines, ...lines]);
  });

  test.each([301, 303, 307, 308])('a followed %i is a failure too', async (status) => {
    server.setHandler((request) => (request.path === MOVED ? { body: '[]' } : redirect(status)));

    const followed = new BackendClient(settings, await okHttpLikeTransport());

    expect(await outcome(followed.getContacts('u1'))).toEqual(messageError("Can't get contacts."));
    expect(server.requests).toHaveLength(2);
  });

  test('an answer from the address asked, written with its default port, is a success', async () => {
    const answered = new BackendClient(settings, async (url) => ({
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => new TextEncoder().encode('[]').buffer as ArrayBuffer,
      url: url.replace('https://Example.COM:443/', 'https://example.com/'),
    }));
    settings.backendHost = 'Example.COM:443';

    expect(await answered.getContacts('u1')).toEqual([]);
  });

  test('no cookie the backend sets is sent back', async () => {
    const transport = await okHttpLikeTransport();
    server.respond({
      headers: { 'Set-Cookie': 'session=abc; Path=/', 'Content-Type': 'application/json' },
      body: '[]',
    });
    const android = new BackendClient(settings, transport);
    const plainRequest = () => transport(`https://${server.host}/`, { method: 'GET' });

    // The transport keeps the cookie of a request made without refusing credentials…
    await plainRequest();
    await android.getContacts('u1');
    await android.getContacts('u1');
    // …and sends it when credentials are not refused.
    await plainRequest();

    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
      'session=abc',
    ]);
  });
});
