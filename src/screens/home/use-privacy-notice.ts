import { useCallback, useEffect } from 'react';

import { useAppServices } from '@/state/AppServices';
import { useKeptRef, useKeptState } from '@/state/kept-state';

/** True once the first start's notice has been on the screen of this device. */
export const PRIVACY_NOTICE_KEY = 'privacy_notice';

/**
 * The notice that the phone is registered with the backend. It is due once a registration of this
 * run has ended with the phone registered and the body has left its waiting view: it waits for
 * the registration's requests and outcome, which the body shows (the waiting view, the error
 * view of a failed registration), and never stands in for them. It shows once on a device, the
 * first time it is due there, whether that start installed the app or updated it.
 */
export function usePrivacyNotice({
  registered,
  isLoading,
}: {
  registered: boolean;
  isLoading: boolean;
}): { visible: boolean; shown: () => void; close: () => void } {
  const { platform, guard } = useAppServices();
  // Kept, so the notice is still up after the root mounted again.
  const [visible, setVisible] = useKeptState('privacyNotice', false);
  const askedRef = useKeptRef('privacyNoticeAsked', false);

  useEffect(() => {
    if (!registered || isLoading || askedRef.current) return;
    askedRef.current = true;
    platform
      .preferences()
      .then((preferences) => preferences.getBool(PRIVACY_NOTICE_KEY))
      .then((seen) => {
        if (seen !== true) setVisible(true);
      })
      .catch(guard.report);
  }, [registered, isLoading, askedRef, platform, guard, setVisible]);

  const shown = useCallback(() => {
    platform
      .preferences()
      .then((preferences) => preferences.setBool(PRIVACY_NOTICE_KEY, true))
      .catch(guard.report);
  }, [platform, guard]);
  const close = useCallback(() => setVisible(false), [setVisible]);
  return { visible, shown, close };
}
