import type { ActivityModel } from '../models/activity_model';
import { logger } from './logger_util';

/** An activity, task or to-do item was created or changed; carries the saved record. */
export class InsertEventEvent {
  constructor(readonly activityModel: ActivityModel) {}
}

/** A category was created. */
export class ZtInsertCategoryEvent {}

/** A category got a new name or a new icon. */
export class ZtUpdateCategoryEvent {}

/** Changes made on the user's other devices were applied to the store (sync). */
export class SyncArrivedEvent {}

/** The stored profile may have changed. */
export class ZtRefreshUserInfoEvent {}

export type Unsubscribe = () => void;

// Any class works as a filter, whatever its constructor takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  readonly listener: (event: unknown) => void;
  active: boolean;
}

interface Delivery {
  readonly event: unknown;
  readonly recipients: readonly Subscription[];
}

/**
 * An application-wide broadcast stream of events. Delivery is asynchronous, in posting order:
 * `fire` returns at once and listeners run in a microtask after the poster's step, so a poster
 * has always finished (emitted its own state, say) before anybody reacts. A listener receives
 * only events fired after it subscribed, and none after it unsubscribed.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();
  private readonly queue: Delivery[] = [];
  private flushScheduled = false;

  fire(event: object): void {
    if (this.subscriptions.size === 0) return;
    this.queue.push({ event, recipients: [...this.subscriptions] });
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Every event on the bus; the listener tells the classes apart itself. */
  listen(listener: (event: unknown) => void): Unsubscribe {
    const subscription: Subscription = { listener, active: true };
    this.subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions.delete(subscription);
    };
  }

  /** Only the events of one class (and its subclasses). */
  on<T>(eventClass: EventClass<T>, listener: (event: T) => void): Unsubscribe {
    return this.listen((event) => {
      if (event instanceof eventClass) listener(event);
    });
  }

  private flush(): void {
    try {
      // Events fired by a listener join the queue and are delivered after that listener returns.
      for (let delivery = this.queue.shift(); delivery; delivery = this.queue.shift()) {
        for (const subscription of delivery.recipients) {
          if (!subscription.active) continue;
          try {
            subscription.listener(delivery.event);
          } catch (error) {
            // One failing screen must not keep the event from the others.
            logger.error('Event bus listener failed', error);
          }
        }
      }
    } finally {
      this.flushScheduled = false;
    }
  }
}

/** The one bus of the process. */
export const qxEventBus = new EventBus();
