/**
 * `work`, or the error `timedOut` makes once `timeoutMillis` have passed without its answer.
 * `work` itself goes on: a caller that wants its late answer keeps hold of it.
 */
export function withinTime<T>(
  work: Promise<T>,
  timeoutMillis: number,
  timedOut: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timedOut()), timeoutMillis);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
