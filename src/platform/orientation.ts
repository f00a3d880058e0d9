/** The platform's preferred-orientations request. */
export interface OrientationLock {
  /** Allows only portrait with the top of the device up; resolves when the platform accepted. */
  lockPortraitUp(): Promise<void>;
}
