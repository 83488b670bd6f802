// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { makeActivity } from '../../test/fixtures/store_fixtures';
import * as loggerUtil from './logger_util';
import {
  EventBus,
  InsertEventEvent,
  ZtInsertCategoryEvent,
  ZtRefreshUserInfoEvent,
  ZtUpdateCategoryEvent,
} from './qx_event_bus';

/** Lets every queued microtask run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the poster has finished its step, never inside fire', async () => {
    const bus = new EventBus();
    const steps: string[] = [];
    bus.listen(() => steps.push('listener'));

    bus.fire(new ZtInsertCategoryEvent());
    steps.push('poster emitted its state');
    // Checked before the first await, while the microtask that runs the listeners cannot have
    // started yet.
    expect(steps).toEqual(['poster emitted its state']);

    // The timer behind settle fires only after the microtask queue is empty, so the flush has run
    // to its end by then.
    await settle();
    expect(steps).toEqual(['poster emitted its state', 'listener']);
  });

  it('delivers events posted in one step to every listener in posting order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen((event) => seen.push(`a:${event!.constructor.name}`));
    bus.listen((event) => seen.push(`b:${event!.constructor.name}`));

    bus.fire(new ZtInsertCategoryEvent());
    // A flush is already scheduled, so this call only adds to the queue. The single flush serves
    // both listeners with the first event before it takes the second, which gives the order a, b,
    // a, b.
    bus.fire(new ZtUpdateCategoryEvent());
    await settle();

    expect(seen).toEqual([
      'a:ZtInsertCategoryEvent',
      'b:ZtInsertCategoryEvent',
      'a:ZtUpdateCategoryEvent',
      'b:ZtUpdateCategoryEvent',
    ]);
  });

  it('does not deliver an event posted before the listener subscribed', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    bus.listen(early);
    // The recipients are copied at this moment, so the event is bound to the early listener alone.
    bus.fire(new ZtRefreshUserInfoEvent());

    // Subscribing in the same step, before delivery, is still too late for that event.
    const late = vi.fn();
    bus.listen(late);
    await settle();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering at once when a listener unsubscribes, even for queued events', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const unsubscribe = bus.listen(listener);
    bus.fire(new ZtUpdateCategoryEvent());
    // The queued delivery still holds this subscription in its own recipient list. Removing it
    // from the set would not stop that delivery; the cleared active flag does.
    unsubscribe();
    // A second call must be harmless: it clears a cleared flag and deletes an absent entry.
    unsubscribe();
    // With no subscription left, fire returns without queueing anything.
    bus.fire(new ZtUpdateCategoryEvent());
    await settle();

    expect(listener).not.toHaveBeenCalled();
  });

  it('filters by class with on() and hands over the saved activity', async () => {
    const bus = new EventBus();
    const inserts: InsertEventEvent[] = [];
    const categories = vi.fn();
    // The category and refresh events are empty classes with the same shape to the type checker,
    // so on() relies on instanceof at run time to tell them apart.
    bus.on(InsertEventEvent, (event) => inserts.push(event));
    bus.on(ZtInsertCategoryEvent, categories);

    const saved = makeActivity({ endTime: 1_715_907_900_000 });
    // Matches neither filter, so it must reach neither listener.
    bus.fire(new ZtRefreshUserInfoEvent());
    bus.fire(new InsertEventEvent(saved));
    await settle();

    expect(inserts.map((event) => event.activityModel)).toEqual([saved]);
    expect(categories).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    // The bus reports through this same shared logger object, so replacing its method both
    // captures the report and keeps it off the console.
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const after = vi.fn();
    bus.listen(() => {
      throw new Error('screen gone');
    });
    bus.listen(after);

    bus.fire(new ZtInsertCategoryEvent());
    bus.fire(new ZtUpdateCategoryEvent());
    await settle();

    // The throwing listener comes first in the recipient list, so each of the two events reaches
    // this one only because the error is caught per listener.
    expect(after).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledTimes(2);
    // No afterEach in this suite restores mocks, and the logger is shared, so the spy is taken off
    // here.
    report.mockRestore();
  });

  it('delivers an event fired by a listener after that listener has returned', async () => {
    const bus = new EventBus();
    const steps: string[] = [];
    bus.listen((event) => {
      // The class check also ends the chain: the refresh event takes the other branch, which fires
      // nothing.
      if (event instanceof ZtUpdateCategoryEvent) {
        // Called from inside a flush, so the event only joins the queue. The running loop picks it
        // up after this listener has returned, which is why "first listener done" is recorded
        // first.
        bus.fire(new ZtRefreshUserInfoEvent());
        steps.push('first listener done');
      } else steps.push('refresh received');
    });

    bus.fire(new ZtUpdateCategoryEvent());
    await settle();
    expect(steps).toEqual(['first listener done', 'refresh received']);
  });
});
