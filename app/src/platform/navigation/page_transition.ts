/** One running page transition; `finish` removes its effects (it ended, or a newer one began). */
export interface RunningPageTransition {
  readonly finished: Promise<void>;
  finish(): void;
}

export interface PageTransitionRequest {
  readonly direction: 'forward' | 'back';
  readonly incoming: HTMLElement;
  readonly outgoing: HTMLElement | null;
}

export type PageTransitionRunner = (request: PageTransitionRequest) => RunningPageTransition;

const DURATION_MS = 380;
// The decelerating curve of the iOS-style slide: quick start, long soft landing.
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const COVERED_OFFSET = 'translateX(-30%)';

const done: RunningPageTransition = { finished: Promise.resolve(), finish: () => {} };

/** Runs without animation: for reduced motion and for hosts that cannot animate. */
export const instantPageTransition: PageTransitionRunner = () => done;

function prefersReducedMotion(win: Window): boolean {
  return typeof win.matchMedia === 'function'
    ? win.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * The platform's slide: a new page comes in from the right edge while the page it covers drifts
 * a third to the left and dims; going back plays the same in reverse.
 */
export function createSlidePageTransition(win: Window = window): PageTransitionRunner {
  return (request) => {
    const { incoming, outgoing, direction } = request;
    if (prefersReducedMotion(win) || typeof incoming.animate !== 'function') return done;
    const options: KeyframeAnimationOptions = {
      duration: DURATION_MS,
      easing: EASING,
      fill: 'both',
    };
    const animations: Animation[] = [];
    if (direction === 'forward') {
      animations.push(
        incoming.animate(
          [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
          options,
        ),
      );
      if (outgoing) {
        animations.push(
          outgoing.animate(
            [
              { transform: 'translateX(0)', filter: 'brightness(1)' },
              { transform: COVERED_OFFSET, filter: 'brightness(0.92)' },
            ],
            options,
          ),
        );
      }
    } else {
      animations.push(
        incoming.animate(
          [
            { transform: COVERED_OFFSET, filter: 'brightness(0.92)' },
            { transform: 'translateX(0)', filter: 'brightness(1)' },
          ],
          options,
        ),
      );
      if (outgoing) {
        animations.push(
          outgoing.animate(
            [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
            options,
          ),
        );
      }
    }
    const finish = () => {
      for (const animation of animations) animation.cancel();
    };
    // A cancelled animation rejects `finished`; either way the transition is over. The end
    // frames stay applied (fill) until the host has redrawn the pages in their new roles and
    // calls `finish`, so nothing flickers back to its start position in between.
    const finished = Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(
      () => undefined,
    );
    return { finished, finish };
  };
}
