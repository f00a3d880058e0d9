/** The runtime's tracking of promise rejections that nothing handles. */
export interface UnhandledRejections {
  /** From now on, hands `onUnhandled` the reason of each rejection that nothing handles. */
  track(onUnhandled: (reason: unknown) => void): void;
}
