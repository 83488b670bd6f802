import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * What turns a plain surface into a button for touch, keyboard and screen
 * readers alike; nothing when there is no callback, so the surface stays inert.
 */
export function tappableProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  };
}
