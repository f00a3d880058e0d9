import { PUSH_TOKEN_KEY, WebPushClient } from './push-client.impl.web';
import { memoryStorage } from './web-storage';

describe('WebPushClient', () => {
  test('makes one token and keeps it across clients sharing the storage', async () => {
    const storage = memoryStorage();

    const first = await new WebPushClient(storage).getToken();
    const again = await new WebPushClient(storage).getToken();

    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(again).toBe(first);
    expect(storage.getItem(PUSH_TOKEN_KEY)).toBe(first);
  });

  test('browser profiles without a shared storage get different tokens', async () => {
    const one = await new WebPushClient(memoryStorage()).getToken();
    const other = await new WebPushClient(memoryStorage()).getToken();

    expect(one).not.toBe(other);
  });

  test('a renewal reaches every listener and becomes the kept token', async () => {
    const storage = memoryStorage();
    const client = new WebPushClient(storage);
    const before = await client.getToken();
    const heard: string[] = [];
    client.onTokenRefresh((token) => heard.push(token));

    const renewed = client.renewToken();

    expect(renewed).not.toBe(before);
    expect(heard).toEqual([renewed]);
    expect(await new WebPushClient(storage).getToken()).toBe(renewed);
  });

  test('hands delivered messages to the configured handlers', () => {
    const client = new WebPushClient(memoryStorage());
    const received: string[] = [];
    client.configure({
      onMessage: () => received.push('message'),
      onLaunch: () => received.push('launch'),
      onResume: () => received.push('resume'),
    });

    client.deliver('onResume', { data: {} });

    expect(received).toEqual(['resume']);
  });
});
