import libraryValidate from '@notifee/react-native/dist/validators/validateIOSNotification';

import validateIOSNotification from './notifee-ios-part';

// Imported by its path, the validator is notifee's own (the override names the relative import).
test.each([undefined, {}])(
  "answers as notifee's own validator of an iOS part %p does in a debug build",
  (ios) => {
    expect(validateIOSNotification()).toEqual(libraryValidate(ios));
  },
);
