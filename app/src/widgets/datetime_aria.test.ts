/*
 * Checks that the calendar's misleading attributes are replaced, on a hand-built calendar in a
 * shadow root. The first test looks right after the call, which covers the direct pass; the second
 * changes the tree afterwards and waits, so only the observer can have mended it. Each test builds
 * its own root, because a root already mended is skipped.
 */
import { describe, expect, it } from 'vitest';
import { mendDatetimeAria } from './datetime_aria';

/** A calendar as Ionic draws it: day buttons with aria-selected, the toggle named in English. */
function calendar(): { dialog: HTMLElement; root: ShadowRoot } {
  const dialog = document.createElement('div');
  const datetime = document.createElement('ion-datetime');
  dialog.append(datetime);
  // The root has to be open: `shadowRoot` reads null for a closed one, and the calendar would then
  // be passed over.
  const root = datetime.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">2026年12月</button>
    <button data-day="20" aria-selected="true">20</button>
    <button data-day="21" aria-selected="false">21</button>`;
  return { dialog, root };
}

/**
 * Mutation observers report in a microtask, so a timer of 0 resolves after they have run.
 */
const changesSettled = () => new Promise((resolve) => setTimeout(resolve, 0));
const day = (root: ShadowRoot, n: number) => root.querySelector(`[data-day="${n}"]`)!;
const toggle = (root: ShadowRoot) => root.querySelector('.calendar-month-year-toggle')!;

describe('mendDatetimeAria', () => {
  it('tells the chosen day by aria-pressed and names the toggle by what it shows', () => {
    const { dialog, root } = calendar();
    mendDatetimeAria(dialog);
    expect([day(root, 20), day(root, 21)].map((d) => d.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
    expect(toggle(root).hasAttribute('aria-label')).toBe(false);
    expect(toggle(root).getAttribute('aria-expanded')).toBe('false');
  });

  it('mends what the calendar writes later: a new month, a new choice, the year wheels', async () => {
    const { dialog, root } = calendar();
    mendDatetimeAria(dialog);
    const nextMonth = document.createElement('button');
    Object.assign(nextMonth.dataset, { day: '1' });
    nextMonth.setAttribute('aria-selected', 'false');
    root.append(nextMonth);
    // Day 21 already has aria-pressed "false" from the first pass, so this shows that a later
    // choice overwrites it.
    day(root, 21).setAttribute('aria-selected', 'true');
    toggle(root).setAttribute('aria-label', 'Hide year picker');
    await changesSettled();
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
    expect([day(root, 1), day(root, 21)].map((d) => d.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    expect(toggle(root).getAttribute('aria-expanded')).toBe('true');
    expect(toggle(root).hasAttribute('aria-label')).toBe(false);
  });
});
