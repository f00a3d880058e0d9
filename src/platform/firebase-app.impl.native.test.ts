import { installAppModule } from '@/testing/native-modules';

import type { FirebaseApp } from './firebase-app';

/** The Android connection, its library loaded afresh over an app module with or without the default app. */
async function connectionWith(defaultApp: boolean): Promise<FirebaseApp> {
  installAppModule({ defaultApp });
  let connection: FirebaseApp | undefined;
  await jest.isolateModulesAsync(async () => {
    connection = (await import('./firebase-app.impl.native')).firebaseApp;
  });
  return connection!;
}

afterAll(() => installAppModule());

describe('the Android Firebase connection', () => {
  test('is ready when the native side made the default app', async () => {
    await expect((await connectionWith(true)).initialise()).resolves.toBeUndefined();
  });

  test('fails when the build had no Firebase project file, so no default app', async () => {
    await expect((await connectionWith(false)).initialise()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
