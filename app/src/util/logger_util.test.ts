// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConsoleLogger,
  LINE_LENGTH,
  debugPrint,
  logger,
  loggerNoStack,
  messageText,
  type LogLevel,
} from './logger_util';

// eslint-disable-next-line no-control-regex
const stripColours = (text: string): string => text.replace(/\u001b\[[\d;]*m/g, '');

/**
 * The printed array receives one entry for each sink call, with the colour codes removed and the
 * text split into lines, so a test can match the frame characters at the start of a line. The
 * overrides are spread last and therefore replace the defaults given here.
 */
function makeLogger(overrides: { stackLines?: number; errorStackLines?: number } = {}) {
  const printed: { level: LogLevel; lines: string[] }[] = [];
  const log = new ConsoleLogger({
    stackLines: 2,
    errorStackLines: 8,
    // Bypasses the build check, so these tests give the same result whatever import.meta.env.PROD
    // holds.
    isEnabled: () => true,
    sink: (level, text) => printed.push({ level, lines: stripColours(text).split('\n') }),
    ...overrides,
  });
  return { log, printed };
}

/**
 * Matches the "#0   " form that stackFrames writes, behind the side bar. A frame too long for one
 * line continues on a line without a number, so it still counts once.
 */
const frameLines = (lines: string[]) => lines.filter((line) => /^│ #\d+ {3}/.test(line));

describe('ConsoleLogger', () => {
  it('frames a message with its level symbol and two lines of the caller', () => {
    const { log, printed } = makeLogger();
    log.error('请求失败');

    expect(printed).toHaveLength(1);
    const [{ level, lines }] = printed;
    expect(level).toBe('error');
    expect(lines[0]).toMatch(/^┌─+$/);
    expect(lines.at(-1)).toMatch(/^└─+$/);
    expect(lines).toContain('│ ⛔ 请求失败');
    const frames = frameLines(lines);
    // Without an error the count comes from stackLines, which is 2 here.
    expect(frames).toHaveLength(2);
    expect(frames[0]).toContain('logger_util.test.ts');
    // The test's own path does not match, because "logger_util." is followed there by "test" and
    // not by "ts". Only a frame of the logger module itself would fail this.
    expect(lines.join('\n')).not.toMatch(/logger_util\.ts/);
  });

  it('prints eight lines of the error stack with a message that carries an error', () => {
    const { log, printed } = makeLogger();
    const failure = new Error('socket hang up');
    log.error('statusCode:500', failure);

    const { lines } = printed[0];
    expect(lines).toContain('│ Error: socket hang up');
    expect(lines).toContain('│ ⛔ statusCode:500');
    // The first line of the stack is the error's text and not a frame, hence the minus one. The
    // minimum keeps the expectation right for a stack with fewer than eight frames.
    expect(frameLines(lines)).toHaveLength(Math.min(8, failure.stack!.split('\n').length - 1));
  });

  it('prints no stack lines for the no-stack variant, even with an error', () => {
    // A count of 0 makes stackFrames return an empty list before it looks at the stack, for the
    // error's stack as well as the caller's.
    const { log, printed } = makeLogger({ stackLines: 0, errorStackLines: 0 });
    log.info('登录成功');
    log.error('failed', new Error('x'));

    expect(printed.map((p) => p.level)).toEqual(['info', 'error']);
    expect(printed[0].lines).toContain('│ 💡 登录成功');
    expect(printed.flatMap((p) => frameLines(p.lines))).toEqual([]);
  });

  it('keeps every line within 120 characters, wrapping long and multi-line messages', () => {
    const { log, printed } = makeLogger();
    // These 350 characters exceed the 116 left per line (120 less 2 for the side bar and 2 for the
    // symbol prefix), so they wrap into pieces of 116, 116, 116 and 2.
    const long = '网'.repeat(150) + 'x'.repeat(200);
    log.error(`${long}\nsecond line`);

    const { lines } = printed[0];
    // Spreading the string counts code points, the same way wrap measures, so the limit is checked
    // in the unit it is enforced in.
    expect(Math.max(...lines.map((line) => [...line].length))).toBeLessThanOrEqual(LINE_LENGTH);
    // The prefix is four UTF-16 units long: bar, space, symbol, space. The info symbol takes two
    // units, so this slice fits error lines only.
    const body = lines.filter((line) => line.startsWith('│ ⛔ ')).map((line) => line.slice(4));
    // The message is split at its line break, which is why the joined pieces contain none.
    expect(body.join('')).toBe(long + 'second line');
  });

  it.each([
    ['a text', 'plain', 'plain'],
    ['a number', 1002, '1002'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['a plain object', { code: 1003, msg: 'x' }, '{\n  "code": 1003,\n  "msg": "x"\n}'],
    ['an array', [1, 2], '[\n  1,\n  2\n]'],
    ['an object with its own text form', { toString: () => 'custom' }, 'custom'],
    ['null', null, 'null'],
  ])('prints %s in its text form', (_label, message, expected) => {
    expect(messageText(message)).toBe(expected);
  });

  it('falls back to the plain text form of an object that cannot be encoded', () => {
    // JSON.stringify throws on a cycle, and messageText catches that and falls back to String.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(messageText(circular)).toBe('[object Object]');
  });
});

describe('shared loggers', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('print to the console in a development build', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    logger.error('e');
    loggerNoStack.info('i');
    expect(error).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('print nothing in a release build', () => {
    // The shared loggers were built at import, before this stub. It still takes effect because
    // their default check reads the build mode on every call.
    vi.stubEnv('PROD', true);
    // Covers more methods than the console sink uses, so output moved to another of these would
    // also fail the test.
    const spies = (['error', 'info', 'log', 'warn', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    logger.error('e', new Error('x'));
    logger.info('i');
    loggerNoStack.error('e');
    loggerNoStack.info('i');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('debugPrint writes one plain line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('ActivityBloc Change { currentState: A, nextState: B }');
    expect(log).toHaveBeenCalledWith('ActivityBloc Change { currentState: A, nextState: B }');
  });
});
