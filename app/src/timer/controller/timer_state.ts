import type { RecentCategory } from '../../cache/db_timer_provider';
import type { RunningTimerModel } from '../../models/running_timer_model';
import type { GuardOffer } from '../forgotten_timer_guard';

/** A one-off outcome the view says in words; the serial tells two equal outcomes apart. */
export interface TimerNotice {
  kind: 'started' | 'saved' | 'alreadyRunning' | 'failed';
  serial: number;
}

export interface TimerState {
  /** False until the first read of the store has answered. */
  readonly loaded: boolean;
  readonly timer: RunningTimerModel | null;
  /** The latest categories, newest first, for the quick-start chips. */
  readonly recent: readonly RecentCategory[];
  /** Set while the forgotten-timer prompt is to be shown. */
  readonly guard: GuardOffer | null;
  readonly notice: TimerNotice | null;
}

export const INITIAL_TIMER_STATE: TimerState = {
  loaded: false,
  timer: null,
  recent: [],
  guard: null,
  notice: null,
};
