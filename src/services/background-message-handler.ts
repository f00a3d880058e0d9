import type { PushMessage } from '@/platform/push-client';

function has(message: PushMessage, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(message, key);
}

/**
 * Runs for messages that arrive while the app is in the background, in a context of its own:
 * it only prints and touches no app state.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  if (has(message, 'data')) console.log('CLOUD 1');
  if (has(message, 'notification')) console.log('CLOUD 2');
}
