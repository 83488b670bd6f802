import { BlocObserver } from './bloc_observer';
import { Change } from './change';

export type Unsubscribe = () => void;

/** A state class may define value equality; otherwise two states are equal only if identical. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

export function statesEqual(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (isEquatable(a) && a.equals(b));
}

let installedObserver = new BlocObserver();

/**
 * What every controller shares: the current state, emission to subscribers, the global
 * observer and closing.
 *
 * - A state equal to the current one is not emitted once the controller has emitted at least
 *   once, so views do not redraw and the change log stays quiet for non-changes.
 * - Subscribers are called synchronously, in subscription order, after the state is updated.
 * - After `close()` nothing is emitted any more and subscribers are dropped.
 */
export abstract class BlocBase<S> {
  /** The observer of every controller; assign once at start-up. */
  static get observer(): BlocObserver {
    return installedObserver;
  }

  static set observer(next: BlocObserver) {
    installedObserver = next;
  }

  private _state: S;
  private _emitted = false;
  private _isClosed = false;
  // Typed loosely so that any controller can be handed to the observer as BlocBase<unknown>.
  private readonly _listeners = new Set<(state: unknown) => void>();

  constructor(initialState: S) {
    this._state = initialState;
    installedObserver.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /**
   * Calls `listener` with every state emitted from now on. The function identity is stable, so
   * it can be handed to React's `useSyncExternalStore` directly.
   */
  readonly subscribe = (listener: (state: S) => void): Unsubscribe => {
    if (this._isClosed) return () => {};
    // A wrapper per subscription, so subscribing one function twice means two subscriptions.
    const subscription = (state: unknown) => listener(state as S);
    this._listeners.add(subscription);
    return () => {
      this._listeners.delete(subscription);
    };
  };

  /** Reports a failure to the observer without disturbing the controller. */
  addError(error: unknown): void {
    this.onError(error);
  }

  async close(): Promise<void> {
    if (this._isClosed) return;
    this._isClosed = true;
    this._listeners.clear();
    installedObserver.onClose(this);
  }

  protected emit(state: S): void {
    if (this._isClosed) return;
    if (this._emitted && statesEqual(state, this._state)) return;
    this.onChange(new Change(this._state, state));
    this._state = state;
    this._emitted = true;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  protected onChange(change: Change<S>): void {
    installedObserver.onChange(this, change);
  }

  protected onError(error: unknown): void {
    installedObserver.onError(this, error);
  }
}
