import { IonPopover } from '@ionic/react';
import { useRef, type KeyboardEvent } from 'react';
import { a11yTexts } from '../../generated/texts/a11y_texts';
import { rovingTarget } from '../../widgets/roving_focus';

interface InsightPeriodMenuProps {
  /** The tap that opened the menu, below which it appears; null while the menu is closed. */
  opener: Event | null;
  /** The periods' labels, in `InsightPeriod` order. */
  labels: readonly string[];
  /** The period shown now: the menu opens with the focus on it. */
  current: number;
  /** The menu's spoken name. */
  name: string;
  onChoose: (period: number) => void;
  onClose: () => void;
}

/**
 * The period menu under the trend's heading: one tab stop whose items the arrow keys, Home and
 * End move between (coming round at the ends), Enter or Space choosing, Escape closing.
 *
 * The items are plain buttons, not Ionic items: the popover steers focus among its own items
 * with a delay of its own and lost key presses that way. It marks itself `aria-modal`, which
 * only a dialog may carry, so it is made a named dialog that holds the menu.
 */
export function InsightPeriodMenu({
  opener,
  labels,
  current,
  name,
  onChoose,
  onClose,
}: InsightPeriodMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const items = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = items();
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
    <IonPopover
      isOpen={opener !== null}
      event={opener ?? undefined}
      side="bottom"
      alignment="end"
      onWillPresent={(event) => {
        const popover = event.target as HTMLElement;
        popover.setAttribute('role', 'dialog');
        popover.setAttribute('aria-label', a11yTexts.periodMenu);
      }}
      onDidPresent={() => items()[current]?.focus()}
      onDidDismiss={onClose}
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
    </IonPopover>
  );
}
