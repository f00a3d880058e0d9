/** The printed form of anything thrown or rejected, as the console and crash reports show it. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // Objects without a prototype have no toString.
    return Object.prototype.toString.call(error);
  }
}
