// Web: desktop browsers refuse orientation locks, so the request is accepted as it is.
import type { OrientationLock } from './orientation';

export const orientationLock: OrientationLock = {
  lockPortraitUp: async () => undefined,
};
