import { installNativeModule } from '@/testing/native-modules';

import { urlLauncher } from './url-launcher.impl';

// React Native's Jest setup replaces Linking; its own JavaScript runs here, over IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

const opened: string[] = [];
let noActivity = false;

// IntentModule.kt: openURL rejects when no app takes the intent.
installNativeModule('IntentAndroid', {
  openURL: async (url: string) => {
    if (noActivity) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    opened.push(url);
  },
});

beforeEach(() => {
  opened.length = 0;
  noActivity = false;
});

describe('the URL launcher', () => {
  const mail = 'mailto:support@quorvel.app?subject=Quorvel&body=hi&';

  test('hands the link to the app that takes it', async () => {
    await expect(urlLauncher.openUrl(mail)).resolves.toBeUndefined();

    expect(opened).toEqual([mail]);
  });

  test('fails with the platform failure when no app takes the link', async () => {
    noActivity = true;

    await expect(urlLauncher.openUrl(mail)).rejects.toThrow('No Activity found');
  });

  test('an empty link is a failure of the promise, not an exception at the call', async () => {
    const outcome = urlLauncher.openUrl('');

    await expect(outcome).rejects.toThrow('Invalid URL');
    expect(opened).toEqual([]);
  });
});
