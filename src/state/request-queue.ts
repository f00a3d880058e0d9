/** Starts the work of `key`; the work calls `done` once it has finished. */
type StartRequest = (key: string, done: () => void) => void;

/** Starts waiting keys in order while fewer than `limit` run; each calls `done` once. */
export class RequestQueue {
  private waiting: string[] = [];
  private start: StartRequest = () => undefined;
  private running = 0;

  constructor(private readonly limit: number) {}

  /** The keys to start next, in order, instead of those still waiting; running ones go on. */
  replaceWaiting(keys: readonly string[], start: StartRequest): void {
    this.waiting = [...keys];
    this.start = start;
    this.pump();
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const key = this.waiting.shift()!;
      this.running += 1;
      let finished = false;
      this.start(key, () => {
        if (finished) return;
        finished = true;
        this.running -= 1;
        this.pump();
      });
    }
  }
}
