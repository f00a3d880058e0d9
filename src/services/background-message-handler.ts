import type { PushMessage } from '@/platform/push-client';
import { CONSOLE_LINES } from '@/shared/console-lines';

function has(message: PushMessage, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(message, key);
}

/**
 * Runs for messages that arrive while the app is in the background, in a context of its own:
 * it only prints and touches no app state.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  if (has(message, 'data')) console.log(CONSOLE_LINES.backgroundData);
  if (has(message, 'notification')) console.log(CONSOLE_LINES.backgroundNotification);
}
