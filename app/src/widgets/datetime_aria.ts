/**
 * Ionic's calendar, as it draws itself, trips screen readers in two places, and both are mended
 * here on the calendar's own elements:
 * - each day is a button carrying `aria-selected`, which a button may not have (only options,
 *   tabs and grid cells do): the chosen day is told by `aria-pressed` instead;
 * - the month-and-year toggle is named "Show year picker" while it shows "2026年12月", so its
 *   name hides what it shows (and is English in any language): it is named by its text and tells
 *   whether the year wheels are open by `aria-expanded`.
 * The calendar draws new months as it is paged and sets these attributes again whenever their
 * values change, so an observer mends whatever it writes.
 */

const HIDE_YEARS = 'Hide year picker';
const TOGGLE = '.calendar-month-year-toggle';
const mended = new WeakSet<Node>();

function mendDays(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    day.setAttribute(
      'aria-pressed',
      day.getAttribute('aria-selected') === 'true' ? 'true' : 'false',
    );
    day.removeAttribute('aria-selected');
  }
}

function mendToggle(root: ShadowRoot): void {
  const toggle = root.querySelector(TOGGLE);
  const label = toggle?.getAttribute('aria-label');
  if (!toggle || label == null) return;
  toggle.setAttribute('aria-expanded', label === HIDE_YEARS ? 'true' : 'false');
  toggle.removeAttribute('aria-label');
}

/** Mends the calendars inside `container` (an open picker dialog), now and as they redraw. */
export function mendDatetimeAria(container: ParentNode): void {
  for (const datetime of container.querySelectorAll('ion-datetime')) {
    const root = datetime.shadowRoot;
    if (!root || mended.has(root)) continue;
    mended.add(root);
    const mend = () => {
      mendDays(root);
      mendToggle(root);
    };
    mend();
    // Dropped with the calendar: nothing else holds the observer.
    new MutationObserver(mend).observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
    });
  }
}
