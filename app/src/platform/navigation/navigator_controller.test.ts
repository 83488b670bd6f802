/*
 * Exercises the page stack without React. Each test navigates, then compares the snapshot's pages,
 * bottom first, as "name:role" strings, or the history notifications as "verb argument" strings. A
 * recording history replaces the browser's. With no host to report the end of an animation, a
 * transition runs until `settle` completes it or another navigation drops it, so a test chooses
 * which state it looks at.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, pathOfRoute } from './navigator_controller';
import type { NavigationHistory } from './navigation_history';
import { materialPage, type RouteSettings } from './route_settings';

function makeHistory() {
  const calls: string[] = [];
  const history: NavigationHistory = {
    attach: () => () => {},
    pushed: (path) => void calls.push(`push ${path}`),
    replaced: (path) => void calls.push(`replace ${path}`),
    popped: (count) => void calls.push(`pop ${count}`),
    reset: (path) => void calls.push(`reset ${path}`),
  };
  return { history, calls };
}

function makeController(initial = '/') {
  // The controller's constructor already generates the initial page, so `built[0]` is the initial
  // route and a push shows up after it.
  const built: RouteSettings[] = [];
  const { history, calls } = makeHistory();
  const controller = new NavigatorController(
    (settings) => {
      built.push(settings);
      return materialPage(() => settings.name);
    },
    initial,
    history,
  );
  const names = () =>
    controller.getSnapshot().pages.map((p) => `${p.entry.settings.name}:${p.role}`);
  // Plays the host's part by reporting the running transition's end; does nothing when none runs.
  const settle = () => {
    const t = controller.getSnapshot().transition;
    if (t) controller.completeTransition(t.id);
  };
  return { controller, built, calls, names, settle };
}

describe('NavigatorController', () => {
  it('hands the route argument to the generator and the pop result to the pusher', async () => {
    const { controller, built } = makeController();
    // The promise settles only when the page leaves the stack, so it is held here and awaited
    // after the pop.
    const pending = controller.pushNamed<string>('/crop-image', '/tmp/a.png');
    expect(built.at(-1)).toEqual({ name: '/crop-image', arguments: '/tmp/a.png' });
    expect(controller.pop('cropped.png')).toBe(true);
    await expect(pending).resolves.toBe('cropped.png');
  });

  it('refuses to pop the last page', () => {
    const { controller, calls } = makeController();
    expect(controller.canPop()).toBe(false);
    expect(controller.pop()).toBe(false);
    // A refused pop returns before the history is told, so no browser entry is dropped for a page
    // that stays.
    expect(calls).toEqual([]);
  });

  it('keeps covered pages mounted and shows only the top one once a transition ends', () => {
    const { controller, names, settle } = makeController();
    void controller.pushNamed('/settings');
    expect(names()).toEqual(['/:outgoing', '/settings:top']);
    settle();
    expect(names()).toEqual(['/:covered', '/settings:top']);
    void controller.pushNamed('/about-us');
    settle();
    expect(names()).toEqual(['/:covered', '/settings:covered', '/about-us:top']);
  });

  it('keeps a popped page above the revealed one until its transition ends', () => {
    const { controller, names, settle } = makeController();
    void controller.pushNamed('/settings');
    settle();
    controller.pop();
    // The popped page has left the stack, but the transition's retiring list adds it after `/`, so
    // it is drawn above the page it uncovers.
    expect(names()).toEqual(['/:top', '/settings:outgoing']);
    expect(controller.getSnapshot().transition?.direction).toBe('back');
    settle();
    expect(names()).toEqual(['/:top']);
  });

  it('replaces the whole stack and completes every waiting pusher with no result', async () => {
    const { controller, names, settle, calls } = makeController();
    const first = controller.pushNamed('/settings');
    const second = controller.pushNamed('/about-us');
    void controller.pushNamedAndRemoveAll('/sign-in');
    // The reset resolves the old entries as they leave the stack, without waiting for the
    // transition, so both promises complete before `settle` runs.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    settle();
    expect(names()).toEqual(['/sign-in:top']);
    expect(controller.canPop()).toBe(false);
    expect(calls).toEqual(['push /settings', 'push /about-us', 'reset /sign-in']);
  });

  it('replaces the whole stack without a transition when asked: the old pages go at once', () => {
    const { controller, names, calls } = makeController();
    void controller.pushNamed('/settings');
    void controller.pushNamedAndRemoveAll('/home', undefined, { animated: false });
    expect(controller.getSnapshot().transition).toBeNull();
    // No `settle` is needed: a null transition has no retiring pages to add to the snapshot.
    expect(names()).toEqual(['/home:top']);
    expect(calls.at(-1)).toBe('reset /home');
  });

  it('replaces the top page and hands the given result to its pusher', async () => {
    const { controller, names, settle, calls } = makeController();
    const pending = controller.pushNamed('/edit-account');
    void controller.pushReplacementNamed('/settings', undefined, 'replaced');
    await expect(pending).resolves.toBe('replaced');
    settle();
    // Before `settle`, `/edit-account:outgoing` still sits between these two.
    expect(names()).toEqual(['/:covered', '/settings:top']);
    expect(calls.at(-1)).toBe('replace /settings');
  });

  it('ends a running transition at once when the next navigation arrives', () => {
    const { controller, names } = makeController();
    void controller.pushNamed('/settings');
    // The pop moves `/settings` to its transition's retiring list; the next push drops that
    // transition and the page with it.
    controller.pop();
    void controller.pushNamed('/help');
    expect(names()).toEqual(['/:outgoing', '/help:top']);
  });

  it('ignores the completion of a transition that was already superseded', () => {
    const { controller, names } = makeController();
    void controller.pushNamed('/settings');
    // Ids count up, so the pushes get 1 and 2. Completing 1 must leave 2 running, which the
    // `outgoing` role below shows.
    const stale = controller.getSnapshot().transition!.id;
    void controller.pushNamed('/help');
    controller.completeTransition(stale);
    expect(names()).toEqual(['/:covered', '/settings:outgoing', '/help:top']);
  });

  it.each([
    ['/home', '/home'],
    ['settings', '/'],
    [null, '/'],
  ])('shows route %s in the address bar as %s', (name, path) => {
    expect(pathOfRoute(name)).toBe(path);
  });
});
