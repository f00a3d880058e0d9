// The fixed lines the app prints to the console, which on Android is the device log. The backend's
// developers read and search for them there, so they stay exactly as they stand: some in Spanish,
// some misspelt ("ini obenter"), some with odd spacing ("despues userinfo KO    xxx "). Do not
// tidy them. The app's own diagnostics (warnings, crash reports, screens that failed to load) are
// not among them and read as any message would.
export const CONSOLE_LINES = {
  // Start-up.
  setupStarted: 'SETUP GETIT',
  setupServices: 'SETUP LOCATOR',
  guardCaught: 'runZonedGuarded: Caught error in my root zone.',

  // Remote settings.
  remoteSettingsStarted: 'INICIO FIREBASE',
  remoteSettingsUnavailable: 'Unable to fetch remote config. Cached or default values will be used',
  remoteDefaultsThrottled: (message: string) => `Remote config fetch throttled: ${message}`,

  // Push messaging.
  pushToken: (token: string) => `FirebaseMessaging token: ${token}`,
  pushTokenFailed: (failure: string) => `FirebaseMessaging token error: ${failure}`,
  pushTokenRenewed: (token: string) => `FirebaseMessaging NUEVO token: ${token}`,
  pushMessage: (handler: 'onMessage' | 'onLaunch' | 'onResume', message: string) =>
    `${handler}: ${message}`,
  backgroundData: 'CLOUD 1',
  backgroundNotification: 'CLOUD 2',

  // Backend requests.
  userInfoUnreachable: 'userinfo error 1',
  userInfoRefused: 'userinfo error 2',
  deviceInfoRefused: 'error al guardar device info',
  pushTokenRefused: 'error al guardar token',
  notificationRefused: 'error al guardar notificacion online',
  contactsUnreachable: (failure: string) => `getContacts 1 catch ${failure}`,

  // User registration.
  userInfoAnswered: 'despues userinfo OK',
  userInfoReceived: 'DESP PEDIR INFO USER',
  firstTimeUser: (userId: string) => 'PRIMERA VEZ usuario ' + userId,
  userInfoFailed: (failure: string) => 'despues userinfo KO    xxx ' + failure,

  // Home screen.
  initialLoadStarted: 'ini obenter',
  initialLoadDone: 'desp obtener',
  initialLoadFailed: 'catch obtener',
  ratingRate: 'Clicked on "Rate".',
  ratingLater: 'Clicked on "Later".',
  ratingNo: 'Clicked on "No".',
} as const;
