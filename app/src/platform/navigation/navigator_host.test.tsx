/*
 * Renders the real host with pages that push and pop through `useNavigator`, and checks the DOM it
 * produces. Each page keeps a typed note in component state, so a note that is still there after a
 * return proves that the page was never unmounted. Most tests use the instant runner and no
 * platform history; one goes through the window's own history, and one ends its transitions by
 * hand to look at the pages in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createBrowserNavigationHistory } from './browser_navigation_history';
import { detachedNavigationHistory, type NavigationHistory } from './navigation_history';
import type { Navigator } from './navigator_controller';
import { NavigatorHost } from './navigator_host';
import {
  instantPageTransition,
  type PageTransitionRequest,
  type PageTransitionRunner,
} from './page_transition';
import { materialPage } from './route_settings';
import { useNavigator } from './use_navigator';

/**
 * `next` opens a page whose title has one more `+`, so `root` leads to `root+`; `done` pops the
 * page with its note as the result.
 */
function NotePage({ title }: { title: string }) {
  const navigator = useNavigator();
  const [note, setNote] = useState('');
  return (
    <section aria-label={title}>
      <input aria-label={`${title} note`} value={note} onChange={(e) => setNote(e.target.value)} />
      <button onClick={() => void navigator.pushNamed('/next', `${title}+`)}>next</button>
      <button onClick={() => navigator.pop(note)}>done</button>
    </section>
  );
}

/**
 * The instant runner's promise is already resolved, but the host reacts to it in a later
 * microtask, so tests still await `settle` before they look at final roles.
 */
function renderHost(
  history: NavigationHistory = detachedNavigationHistory,
  transition: PageTransitionRunner = instantPageTransition,
) {
  let navigator: Navigator | undefined;
  const view = render(
    <NavigatorHost
      initialRoute="/"
      history={history}
      transition={transition}
      generateRoute={(settings) =>
        materialPage(() => <NotePage title={String(settings.arguments ?? 'root')} />)
      }
      onNavigatorReady={(n) => (navigator = n)}
    />,
  );
  // A getter, because the host hands over its navigator in an effect, after the first render.
  return { view, navigator: () => navigator! };
}

/**
 * Role and `inert` sit on the host's wrapper, not on the section. The label must match in full, so
 * `root` finds neither `root note` nor `root+`.
 */
const pageFrame = (title: string) => screen.getByLabelText(title).closest('.hrl-nav-page')!;

/** Lets the transition promise and the redraw that follows it run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('NavigatorHost', () => {
  it('keeps the covered page mounted with its state and returns to it on pop', async () => {
    renderHost();
    fireEvent.change(screen.getByLabelText('root note'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByText('next'));
    await settle();
    expect(pageFrame('root').getAttribute('data-role')).toBe('covered');
    expect(pageFrame('root').hasAttribute('inert')).toBe(true);
    expect(pageFrame('root+').getAttribute('data-role')).toBe('top');

    // Both mounted pages have a `done` button; pages are drawn bottom first, so index 1 belongs to
    // the top one.
    fireEvent.click(screen.getAllByText('done')[1]);
    await settle();
    expect(screen.queryByLabelText('root+')).toBeNull();
    expect(screen.getByLabelText('root note')).toHaveProperty('value', 'typed');
    expect(pageFrame('root').hasAttribute('inert')).toBe(false);
  });

  it('hands the popped page result to the page that pushed it', async () => {
    const { navigator } = renderHost();
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to `act`, which would take it for
    // asynchronous work; it stays pending until the page is popped.
    act(() => {
      result = navigator().pushNamed('/next', 'child');
    });
    await settle();
    fireEvent.change(screen.getByLabelText('child note'), { target: { value: 'answer' } });
    fireEvent.click(screen.getAllByText('done')[1]);
    await settle();
    await expect(result).resolves.toBe('answer');
  });

  it('pops the top page on the browser Back button, keeping the page below intact', async () => {
    window.history.replaceState(null, '', '/');
    renderHost(createBrowserNavigationHistory(window));
    fireEvent.change(screen.getByLabelText('root note'), { target: { value: 'kept' } });
    fireEvent.click(screen.getByText('next'));
    await settle();
    await act(async () => {
      // `back()` only schedules the navigation, so the listener is registered first and the event
      // awaited inside `act`.
      const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      window.history.back();
      await popped;
    });
    await settle();
    expect(screen.queryByLabelText('root+')).toBeNull();
    expect(screen.getByLabelText('root note')).toHaveProperty('value', 'kept');
  });

  it('plays the slide between the two pages and hides the covered one only when it ends', async () => {
    const requests: PageTransitionRequest[] = [];
    // Reassigned by each run of `slide`, so calling it ends the latest transition.
    let end: () => void = () => {};
    const slide: PageTransitionRunner = (request) => {
      requests.push(request);
      return { finished: new Promise<void>((resolve) => (end = resolve)), finish: () => {} };
    };
    const { navigator } = renderHost(detachedNavigationHistory, slide);
    act(() => void navigator().pushNamed('/next', 'child'));
    expect(requests[0].direction).toBe('forward');
    expect(requests[0].incoming).toBe(pageFrame('child'));
    expect(requests[0].outgoing).toBe(pageFrame('root'));
    expect(pageFrame('root').getAttribute('data-role')).toBe('outgoing');
    // The async `act` lets the promise callback complete the transition and the host redraw before
    // the role is read.
    await act(async () => end());
    expect(pageFrame('root').getAttribute('data-role')).toBe('covered');

    act(() => void navigator().pop());
    expect(requests[1].direction).toBe('back');
    expect(requests[1].incoming).toBe(pageFrame('root'));
    expect(requests[1].outgoing).toBe(pageFrame('child'));
    // The popped page must stay in the DOM while it slides away; it unmounts only after `end`.
    expect(screen.getByLabelText('child')).toBeTruthy();
    await act(async () => end());
    expect(screen.queryByLabelText('child')).toBeNull();
  });
});
