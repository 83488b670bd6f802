import { BlocBase } from './bloc_base';
import { HandlerRun, type Emitter } from './emitter';

// Any class works as an event class, whatever its constructor takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How a handler treats events that arrive while it is still running:
 * - `concurrent` (default): every event starts its handler at once; runs interleave at awaits.
 * - `sequential`: one at a time, in arrival order.
 * - `restartable`: a new event starts at once and silences the runs before it, so only the
 *   latest event's states arrive.
 * - `droppable`: events that arrive while a run is in progress are ignored.
 */
export type HandlerMode = 'concurrent' | 'sequential' | 'restartable' | 'droppable';

export interface HandlerOptions {
  mode?: HandlerMode;
}

interface Registration<E, S> {
  readonly handler: EventHandler<E, S>;
  readonly mode: HandlerMode;
  readonly running: Set<HandlerRun<S>>;
  readonly waiting: E[];
}

/**
 * A controller driven by events. Each event class has exactly one handler, registered in the
 * constructor with `on`; `add` starts the handler of the event's nearest registered class.
 * A handler that throws or rejects is reported to the observer's `onError`; the controller keeps
 * working and keeps its last state.
 *
 * After `close()` new events are ignored rather than refused: a view's late callbacks (a bus
 * event or a timer racing its disposal) must not crash the page that is going away. Handlers
 * still running at that moment finish, but their states are dropped.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly _registrations = new Map<EventClass<E>, Registration<E, S>>();

  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    if (this._registrations.has(eventClass)) {
      throw new Error(`${this.constructor.name} already has a handler for ${eventClass.name}`);
    }
    this._registrations.set(eventClass, {
      handler: handler as EventHandler<E, S>,
      mode: options.mode ?? 'concurrent',
      running: new Set(),
      waiting: [],
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this._registrationFor(event);
    if (!registration) {
      throw new Error(
        `${this.constructor.name}.add(${event.constructor.name}) has no handler for that event class`,
      );
    }
    this.onEvent(event);
    switch (registration.mode) {
      case 'sequential':
        if (registration.running.size > 0) registration.waiting.push(event);
        else this._run(registration, event);
        return;
      case 'droppable':
        if (registration.running.size === 0) this._run(registration, event);
        return;
      case 'restartable':
        for (const run of registration.running) run.cancel();
        this._run(registration, event);
        return;
      case 'concurrent':
        this._run(registration, event);
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const registration of this._registrations.values()) {
      registration.waiting.length = 0;
      for (const run of registration.running) run.cancel();
    }
    await super.close();
  }

  protected onEvent(event: E): void {
    BlocBase.observer.onEvent(this, event);
  }

  /** The registration of the event's class, or of the nearest registered class it extends. */
  private _registrationFor(event: E): Registration<E, S> | undefined {
    for (
      let prototype: object | null = Object.getPrototypeOf(event);
      prototype && prototype !== Object.prototype;
      prototype = Object.getPrototypeOf(prototype)
    ) {
      const registration = this._registrations.get(prototype.constructor as EventClass<E>);
      if (registration) return registration;
    }
    return undefined;
  }

  private _run(registration: Registration<E, S>, event: E): void {
    const run = new HandlerRun<S>(
      (state) => this.emit(state),
      (error) => this.addError(error),
    );
    registration.running.add(run);
    const settle = () => {
      run.finish();
      registration.running.delete(run);
      const next = registration.waiting.shift();
      if (next !== undefined && !this.isClosed) this._run(registration, next);
    };
    const fail = (error: unknown) => {
      this.addError(error);
      settle();
    };
    let result: void | Promise<void>;
    try {
      result = registration.handler(event, run.emit);
    } catch (error) {
      fail(error);
      return;
    }
    if (result instanceof Promise) result.then(settle, fail);
    else settle();
  }
}
