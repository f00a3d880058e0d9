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
});
