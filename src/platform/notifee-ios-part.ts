// Stands in for notifee's validator of a notification's iOS part on Android (module-overrides.js).
// validateNotification.js calls it on every platform and keeps its answer only on iOS; on Android
// in a release build the library's own returns these defaults without reading the part ("Skip
// validating if Android in release"). The app gives no iOS part, so debug builds and tests get the
// same defaults too, without the iOS validators (attachments, communication info) in the bundle.
export default function validateIOSNotification() {
  return {
    foregroundPresentationOptions: {
      alert: true,
      badge: true,
      sound: true,
      banner: true,
      list: true,
    },
  };
}
