import { useCallback, useEffect, useRef, useState } from 'react';

import type { DeviceFacilities } from '@/platform/device-facilities';
import { useAppServices } from '@/state/AppServices';

/**
 * What keeps the "came online" alerts from reaching this phone: no working push service (no
 * Google Play services), the app's notifications off (`mayAsk` when Android still lets the app
 * ask), or the alerts' own channel off.
 */
export type AlertsBlock =
  { reason: 'push-service' } | { reason: 'app-off'; mayAsk: boolean } | { reason: 'channel-off' };

/** What stops the alerts now; `mayAsk` is answered only where asking may still be offered. */
async function findBlock(
  platform: Pick<DeviceFacilities, 'push' | 'notifications'>,
  mayOfferAsking: boolean,
): Promise<AlertsBlock | undefined> {
  if ((await platform.push.serviceProblem()) !== undefined) return { reason: 'push-service' };
  const state = await platform.notifications.state();
  if (state === 'allowed') return undefined;
  if (state === 'channel-off') return { reason: 'channel-off' };
  return { reason: 'app-off', mayAsk: mayOfferAsking && (await platform.notifications.mayAsk()) };
}

/**
 * Whether the "notify me when online" switch can deliver what it promises. While the switch is
 * on, `block` says what stops the alerts; it is checked when the page opens, each time the app
 * comes back to the foreground (from the system settings, say) and when the switch is turned on,
 * which also asks for notifications where Android still lets the app ask: the question comes
 * when the user wants the alerts, never at start-up. `fix` asks again, or opens the settings page
 * of what is off. A later check drops one still under way.
 */
export function useNotificationsCheck(initiallyOn: boolean) {
  const { platform, runGuarded } = useAppServices();
  const [block, setBlock] = useState<AlertsBlock | undefined>();
  const on = useRef(initiallyOn);
  const latest = useRef(0);
  // Once the user said no on this page, the way left is the settings page: Android may answer
  // further questions itself, without showing one.
  const refused = useRef(false);

  const check = useCallback(
    (askFirst: boolean) => {
      const id = ++latest.current;
      const current = () => id === latest.current;
      runGuarded(async () => {
        let found = await findBlock(platform, !refused.current);
        if (askFirst && found?.reason === 'app-off' && found.mayAsk && current()) {
          if (!(await platform.notifications.ask())) refused.current = true;
          found = await findBlock(platform, !refused.current);
        }
        if (current()) setBlock(found);
      });
    },
    [platform, runGuarded],
  );

  useEffect(() => {
    if (on.current) check(false);
    return platform.appActivity.onReturn(() => {
      if (on.current) check(false);
    });
  }, [check, platform]);

  const switched = useCallback(
    (value: boolean) => {
      on.current = value;
      if (value) {
        check(true);
      } else {
        latest.current++;
        setBlock(undefined);
      }
    },
    [check],
  );

  const fix = useCallback(() => {
    if (block?.reason === 'app-off' && block.mayAsk) check(true);
    else if (block?.reason === 'app-off' || block?.reason === 'channel-off') {
      const off = block.reason;
      runGuarded(() => platform.notifications.openSettings(off));
    }
  }, [block, check, platform, runGuarded]);

  return { block, switched, fix };
}
