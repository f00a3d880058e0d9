import type { BackendClient } from '@/backend/backend-client';
import type { UserRegistration } from '@/backend/records';
import type { DeviceFacilities } from '@/platform/device-facilities';
import type { PreferenceStore } from '@/platform/preference-store';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { errorText } from '@/shared/error-text';
import { oneLine } from '@/shared/one-line';

import { DeviceInfoCollector } from './device-info-collector';

const WELCOME_KEY = 'welcome';
const USER_ID_KEY = 'user_id';

/** The stored "welcome" and the identifier stored with it. */
async function storedWelcome(preferences: PreferenceStore) {
  const [welcome, userId] = await Promise.all([
    preferences.getBool(WELCOME_KEY),
    preferences.getString(USER_ID_KEY),
  ]);
  return { welcome: welcome === true, userId };
}

/**
 * Whether the registration is complete for `userId`. A "welcome" written for another identifier
 * does not count: Android's backup and phone-to-phone transfer bring the storage, "welcome" and
 * "user_id" with it, to a phone whose Android ID differs.
 */
export async function isRegistered(preferences: PreferenceStore, userId: string): Promise<boolean> {
  const stored = await storedWelcome(preferences);
  return stored.welcome && stored.userId === userId;
}

/**
 * How a registration ended that did not fail: `failed` when it stopped at a failure of the user or
 * device requests, which it handled; the home screen then shows its error view.
 */
type RegistrationOutcome = 'done' | 'failed';

interface RegistrationInputs {
  /** The home screen's client, for the user and device requests. */
  backend: BackendClient;
  /** Makes the fresh client of the push-token step. */
  createBackendClient: () => BackendClient;
  platform: Pick<DeviceFacilities, 'deviceInfo' | 'preferences'>;
  /** The run's values: the user identifier is written here, the push token read when sent. */
  settings: { userId: string; readonly pushToken: string; readonly appVersion: string };
  now: () => Date;
  /** Receives failures of the preference writes, which are not awaited. */
  reportError: (error: unknown) => void;
}

/**
 * The offset from UTC as a sign and whole hours, truncated toward zero: "+5" for UTC+5:30,
 * "-9" for UTC-9:30. `offsetMinutes` is positive east of UTC.
 */
export function timeZoneText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  return `${sign}${Math.trunc(Math.abs(offsetMinutes) / 60)}`;
}

/** A list the way the backend's developers read it in the logs, "[a, b]", on one line. */
function listText(list: readonly string[]): string {
  return oneLine(`[${list.join(', ')}]`);
}

function requiredText(data: Record<string, unknown> | undefined, key: string): string {
  const value = data?.[key];
  if (typeof value !== 'string') {
    throw new Error(`The device information has no text under "${key}"`);
  }
  return value;
}

/**
 * Identifies the user to the backend: fixes the user identifier, sends the push token and, on a
 * device not yet registered, creates the user with its device information. Failures of the user
 * and device requests are handled here and reported in the outcome; the others reach the caller.
 */
export async function registerUser({
  backend,
  createBackendClient,
  platform,
  settings,
  now,
  reportError,
}: RegistrationInputs): Promise<RegistrationOutcome> {
  const collector = new DeviceInfoCollector(platform.deviceInfo);
  await collector.collect();
  const data = collector.deviceData;
  const preferences = await platform.preferences();

  const osVersion = requiredText(data, 'version.release');
  const userId = requiredText(data, 'androidId');
  // Read before this run writes "user_id" over the identifier the "welcome" was written for.
  const stored = await storedWelcome(preferences);
  const welcomeForAnother = stored.welcome && stored.userId !== userId;
  // Written first, so no later run takes that "welcome" for this identifier's.
  if (welcomeForAnother) preferences.setBool(WELCOME_KEY, false).catch(reportError);
  preferences.setString('os', 'android').catch(reportError);
  preferences.setString('os_version', osVersion).catch(reportError);
  preferences.setString(USER_ID_KEY, userId).catch(reportError);
  settings.userId = userId;

  await createBackendClient().updatePushToken(settings.pushToken);

  if (!welcomeForAnother && (await preferences.getBool(WELCOME_KEY)) === true) return 'done';

  let timezoneOffset: string;
  try {
    const known = await backend.fetchUserInfo(userId);
    console.log(CONSOLE_LINES.userInfoAnswered);
    console.log(CONSOLE_LINES.userInfoReceived);
    console.log(listText(known));
    if (known.length > 0) return 'done';
    console.log(CONSOLE_LINES.firstTimeUser(userId));
    timezoneOffset = timeZoneText(-now().getTimezoneOffset());
  } catch (error) {
    console.log(CONSOLE_LINES.userInfoFailed(errorText(error)));
    return 'failed';
  }

  try {
    const registration: UserRegistration = {
      id_user_string: userId,
      os: 'android',
      version_os: osVersion,
      version_app: settings.appVersion,
      // No token yet (start-up went on without one): the backend gets null, not an empty text.
      device_token: settings.pushToken === '' ? undefined : settings.pushToken,
      timezone_offset: timezoneOffset,
    };
    await backend.createUser(registration);
    await backend.sendDeviceInfo(data ?? {}, userId);
  } catch {
    return 'failed';
  }
  preferences.setBool(WELCOME_KEY, true).catch(reportError);
  return 'done';
}
