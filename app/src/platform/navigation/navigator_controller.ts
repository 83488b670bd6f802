import type { ReactNode } from 'react';
import type { NavigationHistory } from './navigation_history';
import { detachedNavigationHistory } from './navigation_history';
import type { RouteGenerator, RouteSettings } from './route_settings';

/** The operations screens use to move between pages. */
export interface Navigator {
  /** Opens a page on top; completes with the page's result when it is popped. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top page; the replaced page's caller receives `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined>;
  /**
   * Replaces the whole stack by one page, so Back cannot reach any page below it; with
   * `animated: false` the page is simply there, without sliding in over the old ones.
   */
  pushNamedAndRemoveAll<T = unknown>(
    name: string,
    args?: unknown,
    options?: NavigationOptions,
  ): Promise<T | undefined>;
  /** Closes the top page, handing `result` to its caller. Refuses (false) on the last page. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

export interface NavigationOptions {
  /** Whether the new page slides in (the default) or is shown at once. */
  readonly animated?: boolean;
}

export interface StackEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
}

/** `top` is the one interactive page; `outgoing` is still visible while a transition runs. */
export type PageRole = 'top' | 'outgoing' | 'covered';

export interface RenderedPage {
  readonly entry: StackEntry;
  readonly role: PageRole;
}

export interface PageTransition {
  readonly id: number;
  /** forward: the incoming page slides in over the outgoing one; back: the outgoing slides away. */
  readonly direction: 'forward' | 'back';
  readonly incomingKey: number;
  readonly outgoingKey: number;
}

export interface NavigatorSnapshot {
  /** Every mounted page, bottom first (the order they are stacked on screen). */
  readonly pages: readonly RenderedPage[];
  readonly transition: PageTransition | null;
}

interface LiveEntry extends StackEntry {
  resolve(result: unknown): void;
}

interface RunningTransition extends PageTransition {
  /** Pages that have left the stack and unmount once the transition is done. */
  readonly retiring: readonly LiveEntry[];
}

/** The route name as it appears in the address bar. */
export function pathOfRoute(name: string | null): string {
  return name && name.startsWith('/') ? name : '/';
}

/**
 * The page stack: which pages are mounted, which one is on top, and the transition between
 * them. It knows nothing of React rendering; the host view subscribes and draws the snapshot.
 */
export class NavigatorController implements Navigator {
  private _stack: LiveEntry[] = [];
  private _transition: RunningTransition | null = null;
  private _nextKey = 1;
  private _nextTransitionId = 1;
  private _snapshot: NavigatorSnapshot;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _generateRoute: RouteGenerator,
    initialRoute: string,
    private readonly _history: NavigationHistory = detachedNavigationHistory,
  ) {
    this._stack.push(this._createEntry({ name: initialRoute }, () => {}));
    this._snapshot = this._buildSnapshot();
  }

  /** Follows the platform history; returns the function that stops following it. */
  attachHistory(): () => void {
    return this._history.attach(pathOfRoute(this._stack[0].settings.name), (count) =>
      this._popFromPlatform(count),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this._snapshot;

  get depth(): number {
    return this._stack.length;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._open<T>(name, args, 'push');
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this._open<T>(name, args, 'replace', result);
  }

  pushNamedAndRemoveAll<T = unknown>(
    name: string,
    args?: unknown,
    options: NavigationOptions = {},
  ): Promise<T | undefined> {
    return this._open<T>(name, args, 'reset', undefined, options.animated ?? true);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this._popPages(1, result)) return false;
    this._history.popped(1);
    return true;
  }

  /** The platform's back button: pops when there is a page below; false on the last page. */
  maybePop(): boolean {
    return this.pop();
  }

  /** The host calls this when the transition's animation has finished (or was skipped). */
  completeTransition(id: number): void {
    if (this._transition?.id !== id) return;
    this._finishTransition();
    this._publish();
  }

  private _open<T>(
    name: string,
    args: unknown,
    mode: 'push' | 'replace' | 'reset',
    result?: unknown,
    animated = true,
  ): Promise<T | undefined> {
    this._finishTransition();
    return new Promise<T | undefined>((resolve) => {
      const entry = this._createEntry({ name, arguments: args }, (value) =>
        resolve(value as T | undefined),
      );
      const outgoing = this._stack[this._stack.length - 1];
      let retiring: LiveEntry[] = [];
      if (mode === 'replace') {
        retiring = [this._stack.pop()!];
        outgoing.resolve(result);
      } else if (mode === 'reset') {
        retiring = this._stack;
        this._stack = [];
        for (const old of retiring) old.resolve(undefined);
      }
      this._stack.push(entry);
      // Without a transition the pages that left are unmounted with this very change.
      this._transition = animated
        ? {
            id: this._nextTransitionId++,
            direction: 'forward',
            incomingKey: entry.key,
            outgoingKey: outgoing.key,
            retiring,
          }
        : null;
      const path = pathOfRoute(name);
      if (mode === 'push') this._history.pushed(path);
      else if (mode === 'replace') this._history.replaced(path);
      else this._history.reset(path);
      this._publish();
    });
  }

  private _popFromPlatform(count: number): void {
    this._popPages(Math.min(count, this._stack.length - 1), undefined);
  }

  private _popPages(count: number, result: unknown): boolean {
    if (count < 1 || this._stack.length - count < 1) return false;
    this._finishTransition();
    const retiring = this._stack.splice(this._stack.length - count, count);
    const outgoing = retiring[retiring.length - 1];
    // Only the page that asked to close hands back a result; pages skipped over get none.
    for (const page of retiring) page.resolve(page === outgoing ? result : undefined);
    this._transition = {
      id: this._nextTransitionId++,
      direction: 'back',
      incomingKey: this._stack[this._stack.length - 1].key,
      outgoingKey: outgoing.key,
      retiring,
    };
    this._publish();
    return true;
  }

  private _finishTransition(): void {
    this._transition = null;
  }

  private _createEntry(settings: RouteSettings, resolve: (value: unknown) => void): LiveEntry {
    const page = this._generateRoute(settings);
    let settled = false;
    return {
      key: this._nextKey++,
      settings,
      element: page.build(),
      resolve: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
  }

  private _buildSnapshot(): NavigatorSnapshot {
    const transition = this._transition;
    const top = this._stack[this._stack.length - 1];
    const roleOf = (entry: StackEntry): PageRole => {
      if (entry === top) return 'top';
      return transition && entry.key === transition.outgoingKey ? 'outgoing' : 'covered';
    };
    const mounted: StackEntry[] = [...this._stack];
    if (transition) {
      const retiring = transition.retiring;
      // Forward: the leaving pages sit under the incoming one; back: the closing page lies above.
      if (transition.direction === 'forward') mounted.splice(mounted.length - 1, 0, ...retiring);
      else mounted.push(...retiring);
    }
    return {
      pages: mounted.map((entry) => ({ entry, role: roleOf(entry) })),
      transition: transition
        ? {
            id: transition.id,
            direction: transition.direction,
            incomingKey: transition.incomingKey,
            outgoingKey: transition.outgoingKey,
          }
        : null,
    };
  }

  private _publish(): void {
    this._snapshot = this._buildSnapshot();
    for (const listener of this._listeners) listener();
  }
}
