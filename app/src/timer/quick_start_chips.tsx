import { useEffect, useRef } from 'react';
import type { RecentCategory } from '../cache/db_timer_provider';
import { timerTexts } from '../generated/texts/timer_texts';
import { SvgAsset } from '../widgets/svg_asset';

interface QuickStartChipsProps {
  categories: readonly RecentCategory[];
  /** While a timer runs the chips switch to their category instead of starting. */
  switching: boolean;
  /** Moves the focus to the first chip once (the app opened by its quick-start shortcut). */
  focusFirst: boolean;
  onChoose(category: RecentCategory): void;
}

/** The latest categories as chips: one tap starts (or switches to) a timer of that category. */
export function QuickStartChips({
  categories,
  switching,
  focusFirst,
  onChoose,
}: QuickStartChipsProps) {
  const first = useRef<HTMLButtonElement>(null);
  const focused = useRef(false);
  useEffect(() => {
    if (!focusFirst || focused.current || !first.current) return;
    focused.current = true;
    first.current.focus();
  });
  if (categories.length === 0) return null;
  const heading = switching ? timerTexts.switchTo : timerTexts.quickStart;
  const prefix = switching ? timerTexts.switchToCategory : timerTexts.startCategory;
  return (
    <div className="quick-start" role="group" aria-label={heading} data-testid="quick-start">
      <span className="quick-start__heading" aria-hidden="true">
        {heading}
      </span>
      <div className="quick-start__chips">
        {categories.map((category, index) => (
          <button
            key={category.uid}
            ref={index === 0 ? first : undefined}
            type="button"
            className="quick-start__chip"
            aria-label={`${prefix}${category.name}`}
            data-testid="quick-start-chip"
            onClick={() => onChoose(category)}
          >
            <SvgAsset path={category.icon} width={20} height={20} />
            <span className="quick-start__name">{category.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
