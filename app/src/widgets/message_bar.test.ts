/*
 * Drives `MessageBarQueue` with a fake toolkit and compares the order of its show and hide
 * entries. Each row asks for all its notices at once, so the queue alone has to put them in
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { MessageBarQueue, type PresentMessage } from './message_bar';

/** A toolkit that takes a moment to put a bar up, as the real one does, and logs what it does. */
function recordingToolkit(failing: string[] = []) {
  const log: string[] = [];
  const present: PresentMessage = async (message, options) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Throws before logging, so a failed notice leaves no entry. With "a" failing, "b" has nothing
    // to hide and the log is just "show b 1000".
    if (failing.includes(message)) throw new Error('no overlay');
    log.push(`show ${message} ${options.durationMs}`);
    return {
      dismiss: async () => {
        log.push(`hide ${message}`);
      },
    };
  };
  return { log, present };
}

describe('MessageBarQueue', () => {
  it.each([
    {
      case: 'a second notice asked for while the first is on its way',
      messages: ['活动名称已经存在', '请输入活动类型名称'],
      failing: [],
      log: ['show 活动名称已经存在 1000', 'hide 活动名称已经存在', 'show 请输入活动类型名称 1000'],
    },
    {
      case: 'three in a row',
      messages: ['a', 'b', 'c'],
      failing: [],
      log: ['show a 1000', 'hide a', 'show b 1000', 'hide b', 'show c 1000'],
    },
    {
      case: 'a notice after one that could not be shown',
      messages: ['a', 'b'],
      failing: ['a'],
      log: ['show b 1000'],
    },
  ])('shows $case, each in place of the one before', async (row) => {
    const toolkit = recordingToolkit(row.failing);
    const queue = new MessageBarQueue(toolkit.present);
    // `map` calls `show` for every message before the first has appeared. The catch turns a
    // rejection into a normal result, so `Promise.all` waits for the whole row.
    const shown = row.messages.map((message) =>
      queue.show(message, { durationMs: 1000 }).catch(() => undefined),
    );
    await Promise.all(shown);
    expect(toolkit.log).toEqual(row.log);
  });
});
