/*
 * Checks when a `loadedLazy` screen draws: at once if its code was loaded ahead, after the load
 * otherwise, and as an error if the load fails. Each case passes its own loader, so no load state
 * carries over between cases. The screen is drawn inside a `Suspense` and an error boundary, which
 * turn suspending and throwing into visible text.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadedLazy } from './loaded_lazy';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/**
 * Once failed it stays failed, as nothing resets the state; each `draw` mounts a new one.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function draw(Screen: ComponentType<{ name: string }>) {
  return render(
    <Boundary>
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Ann" />
      </Suspense>
    </Boundary>,
  );
}

describe('a screen whose code loads on first use', () => {
  it('draws at once, never showing the fallback, when its code loaded ahead', async () => {
    const lazy = loadedLazy(() => Promise.resolve(Greeting));
    // Awaiting here stores the component before the first render, which can then return it without
    // waiting for an effect.
    await lazy.load();
    draw(lazy.Component);
    // In the very render: no fallback was committed, so React has no reveal to hold back.
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('draws nothing, and does not suspend, while its code loads; then draws with its props', async () => {
    // Assigned only when `load` runs, which happens in the screen's mount effect, so `arrive` may
    // be called only after `draw`.
    let arrive!: (screen: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const lazy = loadedLazy(load);
    draw(lazy.Component);
    // A pending screen returns null instead of throwing a promise, so even the fallback stays
    // away.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.queryByText('hello Ann')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('reports a failed load, and loads again when asked after it', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const lazy = loadedLazy(load);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    draw(lazy.Component);
    // The load fails, and the screen throws the failure to the boundary: loaded only once.
    await act(async () => undefined);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
    // The rejection cleared the shared promise, so this call runs the loader again and gets the
    // second mocked result.
    await expect(lazy.load()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
