import { v5 as uuidv5 } from 'uuid';

/** The namespace of the identities derived from a timer's uid (a fixed, random UUID). */
const TIMER_ACTIVITY_NAMESPACE = '5d0b6f2e-8a4c-4f1e-9c3a-7b2d1e6f0a94';

/**
 * The identity (`itemId`) of the activity a timer becomes, derived from the timer's uid alone:
 * whichever device ends the timer (a stop, a switch, or sync ending the earlier of two timers
 * that ran at once) writes the same record, so two devices that both end it hold one activity.
 */
export function timerActivityId(timerUid: string): string {
  return uuidv5(timerUid, TIMER_ACTIVITY_NAMESPACE);
}
