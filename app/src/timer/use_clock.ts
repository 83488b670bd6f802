import { useEffect, useState } from 'react';
import { getTimerHost } from '../platform/timer_host';

/**
 * The present instant, read again every `periodMs` while the page is seen; a hidden page does
 * no work at all, and the reading is taken afresh the moment it is shown again. Ticks are
 * aligned to the period's boundaries, so a seconds display changes with the real seconds.
 */
export function useClock(active: boolean, periodMs: number): number {
  const host = getTimerHost();
  const [now, setNow] = useState(() => host.now());
  useEffect(() => {
    if (!active) return;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      clearTimeout(handle);
      const present = host.now();
      setNow(present);
      if (host.isVisible()) handle = setTimeout(tick, periodMs - (present % periodMs) + 5);
    };
    tick();
    const stopWatching = host.onVisibilityChange(tick);
    return () => {
      clearTimeout(handle);
      stopWatching();
    };
  }, [active, periodMs, host]);
  return now;
}
