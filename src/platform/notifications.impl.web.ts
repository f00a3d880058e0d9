// Web: stands in for the system's notifications. No push message reaches the web build, so there
// is nothing to show, and nothing the user could have turned off.
import type { NotificationCenter } from './notifications';

export const notificationCenter: NotificationCenter = {
  show: async () => undefined,
  state: async () => 'allowed',
  mayAsk: async () => false,
  ask: async () => true,
  openSettings: async () => undefined,
};
