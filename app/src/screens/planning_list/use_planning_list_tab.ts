import { useTabShownAgain } from '../home/tab_shown';
import { useCallback, useEffect, useRef } from 'react';
import { qxEventBus, InsertEventEvent } from '../../util/qx_event_bus';
import { useSyncArrived } from '../../sync/use_sync_arrived';

/**
 * The tab flag of a two-tab planning list and its reloads. The flag changes at once when a
 * toggle is tapped (so a save elsewhere or a delete reloads the tab the user chose), while the
 * screen draws the tab of the latest state, so the title, the toggle and the list change
 * together. Every saved activity, task or to-do reloads the selected tab.
 */
export function usePlanningListTab(send: (flag: boolean) => void): {
  tabFlag: () => boolean;
  selectTab: (flag: boolean) => void;
} {
  const flag = useRef(false);
  const latestSend = useRef(send);
  useEffect(() => {
    latestSend.current = send;
  });

  useEffect(() => qxEventBus.on(InsertEventEvent, () => latestSend.current(flag.current)), []);
  // Changes of the user's other devices, once sync has applied them.
  useSyncArrived(() => latestSend.current(flag.current));
  // Back from another tab: the list shown is read again and patches the rows drawn.
  useTabShownAgain(() => latestSend.current(flag.current));

  const tabFlag = useCallback(() => flag.current, []);
  const selectTab = useCallback((next: boolean) => {
    flag.current = next;
    latestSend.current(next);
  }, []);
  return { tabFlag, selectTab };
}
