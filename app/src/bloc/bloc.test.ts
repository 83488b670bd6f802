// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Bloc,
  BlocBase,
  BlocObserver,
  Change,
  Cubit,
  describeState,
  type HandlerMode,
} from './index';

/**
 * The promise executor runs at once, so `resolve` is assigned before the return and the `!` holds.
 * A test keeps a handler waiting on the promise and lets it go on by calling `resolve`.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after pending promise callbacks have run, so handlers whose gate was
 * just opened have gone on past their await when this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class CounterState {
  constructor(readonly count: number) {}
  /**
   * Compares by count, so two separate instances with count 0 are equal; null and other classes
   * give false through `instanceof`.
   */
  equals(other: unknown): boolean {
    return other instanceof CounterState && other.count === this.count;
  }
}

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SetTo extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
/**
 * Extends SetTo although both classes have their own handler, so a dispatch that stopped at the
 * parent would show up as a state set without waiting for the gate.
 */
class SetToLater extends SetTo {
  constructor(
    value: number,
    readonly gate: Promise<void>,
  ) {
    super(value);
  }
}
class Fail extends CounterEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends CounterEvent {}

/** A small controller exercising every kind of handler; `mode` applies to SetToLater. */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly started: number[] = [];

  constructor(mode: HandlerMode = 'concurrent') {
    super(new CounterState(0));
    this.on(Increment, (_event, emit) => emit(new CounterState(this.state.count + 1)));
    this.on(
      SetToLater,
      async (event, emit) => {
        // Recorded before the await, so `started` tells which handlers have begun even while their
        // gates are closed and no state has come out.
        this.started.push(event.value);
        await event.gate;
        emit(new CounterState(event.value));
      },
      { mode },
    );
    // Also takes subclasses of SetTo that have no handler of their own. `mode` is not passed here,
    // so the mode under test governs SetToLater alone.
    this.on(SetTo, (event, emit) => emit(new CounterState(event.value)));
    this.on(Fail, (event) => {
      // The two ways a handler can fail: a promise that rejects later, or a throw during the call
      // itself.
      if (event.async) return Promise.reject(new Error('store failed'));
      throw new Error('bad record');
    });
  }

  registerAgain(): void {
    this.on(Increment, () => {});
  }
}

type Note = [kind: string, ...details: unknown[]];

class RecordingObserver extends BlocObserver {
  readonly notes: Note[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    this.notes.push(['create', bloc.constructor.name]);
  }
  override onEvent(_bloc: BlocBase<unknown>, event: unknown): void {
    this.notes.push(['event', (event as object).constructor.name]);
  }
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    // The change is turned into text right away, so the note compares as a plain string including
    // both states.
    this.notes.push(['change', `${bloc.constructor.name} ${change}`]);
  }
  override onError(_bloc: BlocBase<unknown>, error: unknown): void {
    this.notes.push(['error', (error as Error).message]);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.notes.push(['close', bloc.constructor.name]);
  }
  /**
   * Keeps just the first detail of each matching note, in the order they were recorded.
   */
  kinds(kind: string): unknown[] {
    return this.notes.filter(([k]) => k === kind).map(([, detail]) => detail);
  }
}

let observer: RecordingObserver;
const originalObserver = BlocBase.observer;
beforeEach(() => {
  // A new observer for each test starts with empty notes. It has to be in place before a test
  // constructs its bloc, because creation is itself noted.
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = originalObserver;
});

describe('Bloc', () => {
  it('tells the observer of creation, events, changes and closing, in order', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    await bloc.close();

    expect(observer.notes).toEqual([
      ['create', 'CounterBloc'],
      ['event', 'Increment'],
      [
        'change',
        'CounterBloc Change { currentState: CounterState { count: 0 }, nextState: CounterState { count: 1 } }',
      ],
      ['close', 'CounterBloc'],
    ]);
    // Setting the observer through Bloc must reach BlocBase; an ordinary inherited static field
    // would be shadowed on Bloc by the assignment and leave the base unchanged.
    expect(Bloc.observer).toBe(BlocBase.observer);
  });

  it('hands every new state to subscribers until they unsubscribe', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new Increment());
    bloc.add(new SetTo(5));
    // The state runs 1, 5, 6, but the last step comes after unsubscribing, so `seen` ends at 5
    // while the bloc itself goes on to 6.
    unsubscribe();
    bloc.add(new Increment());

    expect(seen).toEqual([1, 5]);
    expect(bloc.state.count).toBe(6);
  });

  it('dispatches to the handler of the nearest registered class', () => {
    const bloc = new CounterBloc('sequential');
    class SetToTen extends SetTo {
      constructor() {
        super(10);
      }
    }
    // This gate never opens, so the sequential SetToLater handler stays busy for the rest of the
    // test. The SetToTen event below still takes effect at once, since it goes to the SetTo
    // handler and does not wait behind this one.
    bloc.add(new SetToLater(7, new Promise(() => {})));
    expect(bloc.started).toEqual([7]);
    expect(bloc.state.count).toBe(0);
    bloc.add(new SetToTen());
    expect(bloc.state.count).toBe(10);
  });

  it('refuses a second handler for one class and an event without a handler', () => {
    const bloc = new CounterBloc();
    expect(() => bloc.registerAgain()).toThrow('CounterBloc already has a handler for Increment');
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler/);
  });

  it('skips a state equal to the current one after the first emission', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));

    bloc.add(new SetTo(0)); // the first emission goes through even when equal
    bloc.add(new SetTo(0));
    bloc.add(new SetTo(3));
    bloc.add(new SetTo(3));

    // Of four events two get through: the first 0 as the first emission, then 3. The second 0 and
    // the second 3 equal the current state and reach neither subscribers nor observer.
    expect(seen).toEqual([0, 3]);
    expect(observer.kinds('change')).toHaveLength(2);
  });

  it('compares states without equals() by identity', () => {
    class Bag {
      constructor(readonly items: string[]) {}
    }
    class BagCubit extends Cubit<Bag> {}
    const cubit = new BagCubit(new Bag([]));
    const seen: Bag[] = [];
    cubit.subscribe((state) => seen.push(state));
    const same = new Bag(['a']);
    cubit.emit(same);
    cubit.emit(same);
    // Same content but another instance, so it counts as new; only the repeated `same` is skipped,
    // which leaves two states.
    cubit.emit(new Bag(['a']));
    expect(seen).toHaveLength(2);
  });

  it('reports handler failures to the observer and keeps working', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail(false));
    bloc.add(new Fail(true));
    // The rejected promise is reported only once promise callbacks run, whereas the thrown error
    // is caught during `add`; hence the order of the two messages.
    await tick();
    bloc.add(new Increment());

    expect(observer.kinds('error')).toEqual(['bad record', 'store failed']);
    expect(bloc.state.count).toBe(1);
  });

  it('reports a subscriber that throws without keeping the state from the others', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // Subscribed first on purpose: the second subscriber gets its state only if delivery carries
    // on past the throw.
    bloc.subscribe(() => {
      throw new Error('view gone');
    });
    bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new Increment());

    expect(seen).toEqual([1]);
    expect(observer.kinds('error')).toEqual(['view gone']);
  });

  it('reports a state emitted after its handler finished and drops it', async () => {
    class LeakyBloc extends Bloc<CounterEvent, CounterState> {
      late?: () => void;
      constructor() {
        super(new CounterState(0));
        this.on(Increment, (_event, emit) => {
          // Keeps `emit` beyond the handler's return; calling it later stands for work the handler
          // started but did not await.
          this.late = () => emit(new CounterState(9));
        });
      }
    }
    const bloc = new LeakyBloc();
    bloc.add(new Increment());
    await tick();
    bloc.late!();

    expect(bloc.state.count).toBe(0);
    expect(observer.kinds('error')).toEqual([
      'emit was called after the event handler had finished; await its work',
    ]);
  });

  it('ignores events after close and drops the states of handlers still running', async () => {
    const bloc = new CounterBloc();
    const gate = deferred();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));
    bloc.add(new SetToLater(4, gate.promise));

    // The handler is still held by its gate here, so `close` must resolve without waiting for it
    // or the test would hang. The repeated call adds no second close note.
    await bloc.close();
    await bloc.close();
    bloc.add(new Increment());
    gate.resolve();
    await tick();

    expect(bloc.isClosed).toBe(true);
    expect(bloc.state.count).toBe(0);
    expect(seen).toEqual([]);
    expect(observer.kinds('event')).toEqual(['SetToLater']);
    expect(observer.kinds('close')).toEqual(['CounterBloc']);
    // A state dropped because the bloc closed is not an error, unlike one emitted after its
    // handler has finished.
    expect(observer.kinds('error')).toEqual([]);
  });

  // The second gate opens first, which tells the modes apart. Concurrent emits 2 then 1.
  // Sequential starts 2 only after 1 is done, giving 1 then 2. Restartable drops the state of 1
  // once 2 arrives, and droppable ignores 2 while 1 runs.
  describe.each<[HandlerMode, number[], number[]]>([
    // mode, handlers started before the first gate opens, states emitted in the end
    ['concurrent', [1, 2], [2, 1]],
    ['sequential', [1], [1, 2]],
    ['restartable', [1, 2], [2]],
    ['droppable', [1], [1]],
  ])('in %s mode', (mode, startedAtOnce, emitted) => {
    it('handles an event that arrives while an earlier one is still running', async () => {
      const bloc = new CounterBloc(mode);
      const seen: number[] = [];
      bloc.subscribe((state) => seen.push(state.count));
      const first = deferred();
      const second = deferred();

      bloc.add(new SetToLater(1, first.promise));
      bloc.add(new SetToLater(2, second.promise));
      // Checked with no await in between, so handlers that may start must do so within `add`.
      expect(bloc.started).toEqual(startedAtOnce);

      second.resolve();
      await tick();
      first.resolve();
      await tick();

      expect(seen).toEqual(emitted);
      expect(observer.kinds('error')).toEqual([]);
    });
  });
});

describe('Cubit', () => {
  it('emits through its own methods and starts in its initial state', () => {
    class MainInitial {}
    class MainCubit extends Cubit<MainInitial> {
      constructor() {
        super(new MainInitial());
      }
    }
    const cubit = new MainCubit();
    expect(cubit.state).toBeInstanceOf(MainInitial);
    // The initial state is not an emission: creation is the only note, with no change.
    expect(observer.notes).toEqual([['create', 'MainCubit']]);
  });
});

describe('describeState', () => {
  class ActivityModelStub {}
  // Its own text form is used even when it is a field of another state, as the Loaded row expects.
  class UserStub {
    toString() {
      return 'UserStub { token: <redacted> }';
    }
  }
  class Empty {}
  class Loaded {
    constructor(
      readonly list: unknown[],
      readonly period: number,
      readonly title: string,
      readonly record: ActivityModelStub,
      readonly user: UserStub,
      readonly extra: Record<string, unknown>,
    ) {}
  }
  class SignInState {
    constructor(
      readonly mobile: string,
      readonly token: string,
      readonly smsCode: string,
      readonly password: string | null,
    ) {}
  }
  class Custom {
    toString() {
      return 'Custom!';
    }
  }

  // Nested values are cut short: a list shows its length, a plain object `{…}`, a record its class
  // name. Fields named token, smsCode and password are redacted when they hold a value, while null
  // is printed as it is.
  it.each<[string, unknown, string]>([
    ['a state without fields', new Empty(), 'Empty'],
    [
      'fields one level deep',
      new Loaded([1, 2, 3], 2, '本周', new ActivityModelStub(), new UserStub(), { token: 't' }),
      'Loaded { list: [3 items], period: 2, title: "本周", record: ActivityModelStub, user: UserStub { token: <redacted> }, extra: {…} }',
    ],
    [
      'credential fields',
      new SignInState('13800138000', 'tok-1', '123456', null),
      'SignInState { mobile: "13800138000", token: <redacted>, smsCode: <redacted>, password: null }',
    ],
    ['a state with its own text form', new Custom(), 'Custom!'],
    ['a plain object', { a: 1 }, '{ a: 1 }'],
    ['a number', 3, '3'],
    ['null', null, 'null'],
    ['a list', [1], '[1 item]'],
  ])('prints %s', (_label, state, expected) => {
    expect(describeState(state)).toBe(expected);
  });
});
