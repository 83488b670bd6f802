import { useRef, type KeyboardEvent } from 'react';
import { a11yTexts } from '../../generated/texts/a11y_texts';
import { PlainPopover } from '../../widgets/plain_popover';
import { rovingTarget } from '../../widgets/roving_focus';

interface InsightPeriodMenuProps {
  /** The period button the menu hangs under; null while the menu is closed. */
  anchor: HTMLElement | null;
  /** The periods' labels, in `InsightPeriod` order. */
  labels: readonly string[];
  /** The period shown now: the menu opens with the focus on it. */
  current: number;
  /** The menu's spoken name. */
  name: string;
  onChoose: (period: number) => void;
  onClose: () => void;
}

const itemsOf = (root: ParentNode | null) => [
  ...(root?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []),
];

/**
 * The period menu under the trend's heading, in a named dialog: one tab stop whose items the
 * arrow keys, Home and End move between (coming round at the ends), Enter or Space choosing,
 * Escape closing. It opens with the focus on the period shown.
 *
 * A plain popover, not Ionic's: closing that one (its animation, its focus return and its
 * removal from the page) ran in the same frames as the chosen period's redraw.
 */
export function InsightPeriodMenu({
  anchor,
  labels,
  current,
  name,
  onChoose,
  onClose,
}: InsightPeriodMenuProps) {
  const menu = useRef<HTMLDivElement>(null);

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = itemsOf(menu.current);
    const index = all.indexOf(document.activeElement as HTMLElement);
    const target = rovingTarget(event.key, Math.max(0, index), all.length, {
      axis: 'column',
      wrap: true,
    });
    if (target === null) return;
    event.preventDefault();
    all[target].focus();
  };

  return (
    <PlainPopover
      anchor={anchor}
      label={a11yTexts.periodMenu}
      onShown={(content) => itemsOf(content)[current]?.focus()}
      onClose={onClose}
    >
      <div
        ref={menu}
        role="menu"
        aria-label={name}
        className="insight-period-menu"
        onKeyDown={moveFocus}
      >
        {labels.map((label, period) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            tabIndex={period === current ? 0 : -1}
            className="insight-period-menu__item zt-pressable"
            onClick={() => onChoose(period)}
          >
            {label}
          </button>
        ))}
      </div>
    </PlainPopover>
  );
}
