/*
 * Checks when the add screen creates its bottom sheet: in an idle moment after the categories are
 * drawn, or at once when a category is tapped first. Idle work is collected in a shared list
 * instead of being run, so the test decides when the phone counts as idle.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setIdleTime, type IdleTime } from '../../src/platform/idle_time';
import { AddActivityScreen } from '../../src/screens/activity/add_activity/add_activity_screen';
import { renderScreen } from '../fixtures/screen_fixtures';
import { signIn, useStoreHarness } from '../store/store_harness';

useStoreHarness();

/** Idle moments handed out by the test: nothing waiting for one runs until `idle()`. */
const waiting: (() => void)[] = [];
const manualIdleTime: IdleTime = {
  afterNextFrameWhenIdle(task) {
    waiting.push(task);
    return () => void waiting.splice(waiting.indexOf(task), 1);
  },
  afterNextPaint(task) {
    waiting.push(task);
    return () => void waiting.splice(waiting.indexOf(task), 1);
  },
};

beforeEach(async () => {
  await signIn('u1');
  setIdleTime(manualIdleTime);
});
afterEach(() => {
  // Emptied in place, because the idle-time object holds on to this same array.
  waiting.splice(0);
  setIdleTime(null);
});

const sheet = () => document.querySelector('ion-modal.add-activity-sheet');

async function opened() {
  renderScreen(<AddActivityScreen />);
  await waitFor(() => expect(screen.getAllByTestId('category-entry')).toHaveLength(23));
}

describe('the add screen’s sheet', () => {
  it('is made only once the taxonomy is drawn and the phone is idle', async () => {
    await opened();
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    expect(sheet()).toBeNull();
    // Each task is taken off before it runs and the length is read again, so work queued by a
    // running task is run too.
    while (waiting.length > 0) waiting.shift()!();
    await waitFor(() => expect(sheet()).not.toBeNull());
  });

  it('opens on a category tapped before it was made', async () => {
    await opened();
    // No idle task has been run here, so the sheet that appears after the tap can only come from
    // the tap.
    expect(sheet()).toBeNull();
    fireEvent.click(screen.getByText('篮球'));
    await waitFor(() => expect(screen.getByTestId('add-activity-dialog')).toBeTruthy());
    expect(sheet()?.contains(screen.getByTestId('add-activity-dialog'))).toBe(true);
  });
});
