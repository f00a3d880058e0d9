// The views' memory for the life of the process, apart from the hooks that read it (kept-state.tsx)
// through the app's services, which hold it.

/** One kept value: views read it, write it and redraw when it changes. */
class KeptCell<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly set = (next: T): void => {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A navigation state as far as the memory reads it: its pages, by route key. */
interface NavigationStack {
  routes: readonly { key: string }[];
}

/** The scope of what belongs to the app as a whole rather than to one page. */
export const APP_SCOPE = 'app';

/**
 * What the views keep for the life of the process. Android recreates the activity on a font-size
 * or display-size change and the root component mounts again in the same process; kept values
 * make it come back as it was. Each page of the navigation stack keeps its values under its route
 * key, dropped once the page has left the stack.
 */
export class ViewMemory {
  private navigation: NavigationStack | undefined;
  private readonly scopes = new Map<string, Map<string, KeptCell<unknown>>>();

  /** The navigation stack as it last stood. */
  get navigationState(): NavigationStack | undefined {
    return this.navigation;
  }

  /** Keeps the stack, and drops the values of the pages that have left it. */
  keepNavigation(stack: NavigationStack): void {
    this.navigation = stack;
    const pages = new Set(stack.routes.map((route) => route.key));
    for (const scope of this.scopes.keys()) {
      if (scope !== APP_SCOPE && !pages.has(scope)) this.scopes.delete(scope);
    }
  }

  /** A value of the app as a whole, made at its first use and kept as long as the memory. */
  kept<T>(name: string, make: () => T): T {
    return this.cell(APP_SCOPE, name, make).get();
  }

  cell<T>(scope: string, name: string, initial: () => T): KeptCell<T> {
    let cells = this.scopes.get(scope);
    if (!cells) {
      cells = new Map();
      this.scopes.set(scope, cells);
    }
    let cell = cells.get(name) as KeptCell<T> | undefined;
    if (!cell) {
      cell = new KeptCell(initial());
      cells.set(name, cell as KeptCell<unknown>);
    }
    return cell;
  }
}
