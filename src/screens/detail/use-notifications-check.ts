import { useCallback, useRef, useState } from 'react';

import { translate } from '@/l10n/translate';
import { useAppServices } from '@/state/AppServices';
import type { ShownMessage } from '@/ui/MessageBar';

/** Long enough to reach the message's action. */
export const NOTIFICATIONS_OFF_DURATION_MS = 10_000;

/**
 * What follows a change of the "notify me when online" switch. Turned on while the app may not
 * show notifications, it asks for them where Android still lets the app ask; otherwise, or when
 * the user says no, `message` says so, and `openSettings` leads to the notification settings. A
 * later change of the switch drops a check still under way.
 */
export function useNotificationsCheck() {
  const { platform, runGuarded } = useAppServices();
  const [message, setMessage] = useState<ShownMessage | undefined>();
  const latest = useRef(0);

  const switched = useCallback(
    (on: boolean) => {
      const id = ++latest.current;
      const current = () => id === latest.current;
      setMessage(undefined);
      if (!on) return;
      runGuarded(async () => {
        const push = platform.push;
        if ((await push.notificationsAllowed()) || !current()) return;
        if ((await push.mayAskForNotifications()) && current()) {
          if ((await push.askForNotifications()) || !current()) return;
        }
        if (current())
          setMessage({ text: translate('detalle.notificaciones_apagadas'), serial: id });
      });
    },
    [platform, runGuarded],
  );

  const dismiss = useCallback(() => setMessage(undefined), []);

  const openSettings = useCallback(() => {
    setMessage(undefined);
    runGuarded(() => platform.push.openNotificationSettings());
  }, [platform, runGuarded]);

  return { switched, message, dismiss, openSettings };
}
