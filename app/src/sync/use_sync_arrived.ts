import { useEffect, useRef } from 'react';
import { qxEventBus } from '../util/qx_event_bus';
import { SyncArrivedEvent } from './sync_arrived_event';

/** Runs `reread` whenever changes of another device were stored here while the view is shown. */
export function useSyncArrived(reread: () => void): void {
  const latest = useRef(reread);
  useEffect(() => {
    latest.current = reread;
  });
  useEffect(() => qxEventBus.on(SyncArrivedEvent, () => latest.current()), []);
}
