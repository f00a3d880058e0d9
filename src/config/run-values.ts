/**
 * The app-wide values that change while the app runs. Each reader reads them at the moment it
 * needs them, so a write is seen by the next reader at once; nothing announces a change.
 */
export interface RunValues {
  /** URI authority of the backend: a host, optionally ":" and a port. */
  backendHost: string;
  /** Set by the user registration at every start; empty until then. */
  userId: string;
  /** The last push token seen; empty until the push service obtains one. */
  pushToken: string;
}

/** What a run starts with: the backend at its default host, no user and no token yet. */
export function startingRunValues(defaultBackendHost: string): RunValues {
  return { backendHost: defaultBackendHost, userId: '', pushToken: '' };
}
