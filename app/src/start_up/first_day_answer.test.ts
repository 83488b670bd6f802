/*
 * Checks when FirstDayAnswer hands over the rows it was offered and when it returns null so that
 * the caller must query for itself. The offered helper prepares an answer that already holds a
 * reading, and each case then changes the bounds, the write count or the outcome of the promise.
 * Two distinct row arrays show by identity whether the result came from the start or from reading
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityModel } from '../models/activity_model';
import { FirstDayAnswer } from './first_day_answer';

/**
 * Bounds are compared for equality, so a difference of 1 already counts as another day.
 */
const TODAY = { lower: 999, upper: 87_400_000 };
/**
 * The casts are enough because the rows are only compared by reference and their fields are not
 * read.
 */
const startRows = [{ content: 'read at start' }] as ActivityModel[];
const freshRows = [{ content: 'read again' }] as ActivityModel[];

/** An answer holding today's reading, and the tab's own query to fall back on. */
function offered(rows: Promise<ActivityModel[]> = Promise.resolve(startRows)) {
  const answer = new FirstDayAnswer();
  answer.offer(TODAY.lower, TODAY.upper, rows);
  const readAgain = vi.fn(async () => freshRows);
  return { answer, readAgain };
}

describe('FirstDayAnswer', () => {
  it("hands the start's reading to the first query of the same day, once", async () => {
    const { answer, readAgain } = offered();
    await expect(answer.take(TODAY.lower, TODAY.upper, readAgain)).resolves.toBe(startRows);
    // The first take emptied the slot, so even the same bounds now give null.
    expect(answer.take(TODAY.lower, TODAY.upper, readAgain)).toBeNull();
    expect(readAgain).not.toHaveBeenCalled();
  });

  // The first case leaves the answer alone and asks with a different upper bound. The other two
  // keep the bounds and change the answer: a write raises the count from the 0 noted at the offer
  // to 1, and clear drops the reading.
  it.each([
    ['another day (the tab opened after midnight)', (a: FirstDayAnswer) => a, TODAY.upper - 1],
    [
      'a write since the reading',
      (a: FirstDayAnswer) => {
        a.noteWrite();
        return a;
      },
      TODAY.upper,
    ],
    [
      'a closed store (sign-out)',
      (a: FirstDayAnswer) => {
        a.clear();
        return a;
      },
      TODAY.upper,
    ],
  ])('hands nothing after %s', (_case, change, upper) => {
    const { answer, readAgain } = offered();
    expect(change(answer).take(TODAY.lower, upper, readAgain)).toBeNull();
  });

  it('hands the rows at once only once they have arrived, and then only once', async () => {
    // The promise executor runs at once, so this is assigned before offered returns.
    let arrive!: (rows: ActivityModel[]) => void;
    const { answer, readAgain } = offered(new Promise((resolve) => (arrive = resolve)));
    // On its way: nothing at once, and the reading stays for the query that waits for it.
    expect(answer.takeArrived(TODAY.lower, TODAY.upper)).toBeNull();
    arrive(startRows);
    // One microtask is enough for the callback attached by offer to store the rows.
    await Promise.resolve();
    // A mismatch here leaves the reading in place, which the next line relies on; take, by
    // contrast, empties the slot even when the bounds differ.
    expect(answer.takeArrived(TODAY.lower, TODAY.upper - 1)).toBeNull();
    expect(answer.takeArrived(TODAY.lower, TODAY.upper)).toBe(startRows);
    expect(answer.takeArrived(TODAY.lower, TODAY.upper)).toBeNull();
    expect(answer.take(TODAY.lower, TODAY.upper, readAgain)).toBeNull();
  });

  it.each([
    ['a write since the reading', (a: FirstDayAnswer) => a.noteWrite()],
    ['a closed store (sign-out)', (a: FirstDayAnswer) => a.clear()],
  ])('hands nothing at once after %s', async (_case, change) => {
    const { answer } = offered();
    // Lets the rows arrive first, so that the null below is due to the change and not to a reading
    // still on its way.
    await Promise.resolve();
    change(answer);
    expect(answer.takeArrived(TODAY.lower, TODAY.upper)).toBeNull();
  });

  it('hands nothing at once when the reading failed; the waiting query reads again', async () => {
    // offer attaches a rejection handler straight away, so this promise is not reported as
    // unhandled.
    const { answer, readAgain } = offered(Promise.reject(new Error('disk I/O')));
    await Promise.resolve();
    expect(answer.takeArrived(TODAY.lower, TODAY.upper)).toBeNull();
    // takeArrived took nothing, so take still finds the reading and its failure runs readAgain.
    await expect(answer.take(TODAY.lower, TODAY.upper, readAgain)).resolves.toBe(freshRows);
  });

  it('reads again when the start-up reading failed', async () => {
    const { answer, readAgain } = offered(Promise.reject(new Error('disk I/O')));
    await expect(answer.take(TODAY.lower, TODAY.upper, readAgain)).resolves.toBe(freshRows);
    expect(readAgain).toHaveBeenCalledOnce();
  });

  it('counts writes from the offer on: earlier writes do not spoil a later reading', async () => {
    const answer = new FirstDayAnswer();
    // The count is already 1 when the reading is offered, and the offer records that 1. The later
    // comparison is 1 with 1, so the rows are handed over.
    answer.noteWrite();
    answer.offer(TODAY.lower, TODAY.upper, Promise.resolve(startRows));
    await expect(answer.take(TODAY.lower, TODAY.upper, async () => freshRows)).resolves.toBe(
      startRows,
    );
  });
});
