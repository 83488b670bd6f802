/*
 * Renders a button backed by a counter controller and checks the hooks end to end: mounting
 * creates and starts a controller, clicks send it events whose states redraw the button, and
 * unmounting closes it. Every constructed controller lands in one shared array, which each test
 * empties first and then inspects for closed and live instances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Bloc, useBloc, useBlocListener, useBlocState } from './index';

/**
 * Both classes are empty and so interchangeable to the type checker; dispatch still tells them
 * apart because it looks up the event's prototype constructor at run time.
 */
class Load {}
class Tap {}
type CounterEvent = Load | Tap;

class CounterState {
  constructor(
    readonly count: number,
    readonly loaded: boolean,
  ) {}
}

const made: CounterBloc[] = [];

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState(0, false));
    made.push(this);
    this.on(Load, (_event, emit) => emit(new CounterState(this.state.count, true)));
    this.on(Tap, (_event, emit) => emit(new CounterState(this.state.count + 1, this.state.loaded)));
  }
}

function CounterScreen({ onState }: { onState?: (state: CounterState) => void }) {
  const bloc = useBloc(
    () => new CounterBloc(),
    (live) => live.add(new Load()),
  );
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => onState?.(next));
  return (
    <button type="button" onClick={() => bloc.add(new Tap())}>
      {state.loaded ? `count ${state.count}` : 'loading'}
    </button>
  );
}

function Host({ onState }: { onState?: (state: CounterState) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      {shown && <CounterScreen onState={onState} />}
    </>
  );
}

describe('controller hooks', () => {
  it('make the controller on mount, redraw on its states and close it on unmount', () => {
    made.length = 0;
    const states: CounterState[] = [];
    render(<Host onState={(state) => states.push(state)} />);

    expect(screen.getByText('count 0')).toBeTruthy();
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // The load's state is missing here because `useBloc` runs its start effect, and the handler
    // emits synchronously, before the effect of `useBlocListener` subscribes; only the tap's 0 to
    // 1 is heard.
    expect(states.map((state) => state.count)).toEqual([1]);

    fireEvent.click(screen.getByText('leave'));
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(true);
  });

  it('leave a live, started controller under the development double mount', () => {
    made.length = 0;
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );

    const live = made.filter((bloc) => !bloc.isClosed);
    // The closed first controller was replaced through `setBloc`, whose new instance was then
    // started by the rerun effect.
    expect(live).toHaveLength(1);
    expect(live[0].state.loaded).toBe(true);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('leave')));
    expect(made.length).toBeGreaterThan(1);
    expect(made.filter((bloc) => !bloc.isClosed)).toEqual([]);
  });
});
