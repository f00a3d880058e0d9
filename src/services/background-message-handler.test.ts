import type { PushMessage } from '@/platform/push-client';

import { handleBackgroundMessage } from './background-message-handler';

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<[string, PushMessage, string[]]>([
  [
    'data and notification',
    { data: { a: '1' }, notification: { title: 't' } },
    ['CLOUD 1', 'CLOUD 2'],
  ],
  ['notification before data in the map', { notification: {}, data: {} }, ['CLOUD 1', 'CLOUD 2']],
  ['data only', { data: {}, messageId: 'm1' }, ['CLOUD 1']],
  ['notification only', { notification: { body: 'b' } }, ['CLOUD 2']],
  ['a key present without a value', { data: undefined }, ['CLOUD 1']],
  ['neither', { messageId: 'm2', from: 'sender' }, []],
])('a background message with %s prints %j', async (_case, message, expected) => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });

  await expect(handleBackgroundMessage(message)).resolves.toBeUndefined();

  expect(lines).toEqual(expected);
});
