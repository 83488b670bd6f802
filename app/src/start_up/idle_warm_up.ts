import { getIdleTime, type IdleTime } from '../platform/idle_time';
import { warmIonicKit } from '../theme/ionic_kit';

export interface IdleWarmUpDependencies {
  idleTime: IdleTime;
  /** Fetches and runs the code of a route's screen; settles when it has run. */
  preloadRoute(name: string): Promise<void>;
  /** Fetches and runs the kit's overlays (sheets, menus, pickers, toasts). */
  loadOverlays(): Promise<unknown>;
  /**
   * Has the browser read the drawings of the categories' icons (the add screen shows them all)
   * and of the one-colour icons of the screens a tap opens.
   */
  warmCategoryIcons(): Promise<void>;
  /** Draws the add screen once out of sight, so that its first opening runs warm code. */
  rehearseAddScreen(): Promise<void>;
}

/**
 * The screens a tap on the home screen opens, which carry the kit's sheets and pickers: the add
 * screen with its sheet and its date and time pickers, the taxonomy manager, the category
 * editor.
 */
export const WARMED_ROUTES: readonly string[] = ['/add-activity', '/manage-home', '/add-category'];

/**
 * The icons the screens a tap opens draw in one colour: the back arrow of every pushed page and
 * the add buttons of the taxonomy's columns.
 */
const ONE_COLOUR_ICONS = ['assets/icons/line/arrowleft.svg', 'assets/icons/solid/plus.svg'];

/** How long a step waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 4000;

/**
 * Reads the taxonomy as the add screen does, which also makes both of its tables known to the
 * connection: the screen's first read is then one trip, with no check of either table first.
 */
async function warmCategoryIcons(): Promise<void> {
  const [{ readTaxonomy }, { warmIcons, warmMaskedIcons }] = await Promise.all([
    import('../cache/taxonomy_read'),
    import('../platform/icon_bundle/icon_warmer'),
  ]);
  const { categories } = await readTaxonomy();
  await warmIcons(categories.map((category) => category.icon));
  await warmMaskedIcons(ONE_COLOUR_ICONS);
}

const defaultDependencies = (): Omit<IdleWarmUpDependencies, 'preloadRoute'> => ({
  idleTime: getIdleTime(),
  // Ionic's own set-up first, as the first module using it would run it.
  loadOverlays: () => warmIonicKit().then(() => import('@ionic/react')),
  warmCategoryIcons,
  rehearseAddScreen: () =>
    import('../screens/activity/add_activity/add_screen_rehearsal').then((module) =>
      module.rehearseAddScreen(),
    ),
});

/**
 * Loads, once the screen on the glass has been painted and only while the phone is idle, what
 * the first opening of a sheet or a screen would otherwise wait for: the kit's overlays first,
 * then each screen's code, then the drawings of the categories' icons, then one drawing of the add screen out of sight. One step per idle moment, so a tap meanwhile waits for one module at
 * most. A failed load is left to the opening itself, which loads again and reports. Yields what
 * stops the steps not yet begun (the promise, which settles after the last step, then never
 * settles).
 */
export function warmUpWhenIdle(
  given: Pick<IdleWarmUpDependencies, 'preloadRoute'> & Partial<IdleWarmUpDependencies>,
): Promise<void> & { cancel(): void } {
  const deps: IdleWarmUpDependencies = { ...defaultDependencies(), ...given };
  const steps: (() => Promise<unknown>)[] = [
    deps.loadOverlays,
    ...WARMED_ROUTES.map((name) => () => deps.preloadRoute(name)),
    deps.warmCategoryIcons,
    deps.rehearseAddScreen,
  ];
  let cancelled = false;
  let cancelWait: () => void = () => {};
  const run = async () => {
    for (const step of steps) {
      await new Promise<void>((resolve) => {
        cancelWait = deps.idleTime.afterNextFrameWhenIdle(resolve, IDLE_TIMEOUT_MS);
      });
      if (cancelled) return;
      await step().catch(() => undefined);
    }
  };
  const done = run();
  return Object.assign(done, {
    cancel() {
      cancelled = true;
      cancelWait();
    },
  });
}
