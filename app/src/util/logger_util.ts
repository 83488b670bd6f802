/**
 * The two shared console loggers and the plain debug-console line.
 *
 * The loggers frame each message in a box of at most 120 characters per line, with a level
 * symbol and colour, optionally preceded by a few lines of the caller's stack. They print only in
 * development builds: a release build must not spill request details into the console.
 */

export type LogLevel = 'error' | 'info';

/** Where a finished, multi-line message goes; one call per message so lines never interleave. */
export type LogSink = (level: LogLevel, text: string) => void;

export interface LoggerOptions {
  /** Stack lines printed with an ordinary message. */
  stackLines: number;
  /** Stack lines printed with a message that carries an error. */
  errorStackLines: number;
  sink?: LogSink;
  /** Overrides the build check; the default reads the build mode at every call. */
  isEnabled?: () => boolean;
}

export const LINE_LENGTH = 120;

const LEVELS: Record<LogLevel, { symbol: string; colour: string }> = {
  error: { symbol: '⛔', colour: '\u001b[38;5;196m' },
  info: { symbol: '💡', colour: '\u001b[38;5;12m' },
};
const RESET = '\u001b[0m';
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const DIVIDER = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);
const SIDE = '│ ';
/** Frames of this module's own calls, which say nothing about who logged. */
const OWN_FRAME = /logger_util\.[jt]s\b/;

const isDevelopmentBuild = (): boolean => !import.meta.env.PROD;

const consoleSink: LogSink = (level, text) => {
  if (level === 'error') console.error(text);
  else console.info(text);
};

/** The text form of anything handed to a logger. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (message === null || typeof message !== 'object') return String(message);
  const ownToString = (message as { toString?: unknown }).toString;
  if (Array.isArray(message) || ownToString === Object.prototype.toString) {
    try {
      return JSON.stringify(message, null, 2) ?? String(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** Splits text into lines that fit the frame after `prefix`, counting characters, not bytes. */
function wrap(text: string, prefix: string): string[] {
  const width = LINE_LENGTH - [...SIDE].length - [...prefix].length;
  const lines: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const chars = [...line];
    if (chars.length === 0) lines.push('');
    for (let i = 0; i < chars.length; i += width) lines.push(chars.slice(i, i + width).join(''));
  }
  return lines.map((line) => SIDE + prefix + line);
}

/**
 * The caller's frames from a stack text, without the frames of this module, numbered the way a
 * reader scans them (#0 is the nearest).
 */
export function stackFrames(stack: string | undefined, count: number, skipOwn: boolean): string[] {
  if (!stack || count <= 0) return [];
  const frames = stack
    .split('\n')
    .map((line) => line.trim())
    // V8 frames start with "at "; Firefox and Safari write "function@location".
    .filter((line) => line.startsWith('at ') || /@\S+:\d+/.test(line))
    .filter((line) => !skipOwn || !OWN_FRAME.test(line));
  return frames.slice(0, count).map((frame, i) => `#${i}   ${frame.replace(/^at /, '')}`);
}

export class ConsoleLogger {
  private readonly sink: LogSink;
  private readonly isEnabled: () => boolean;

  constructor(private readonly options: LoggerOptions) {
    this.sink = options.sink ?? consoleSink;
    this.isEnabled = options.isEnabled ?? isDevelopmentBuild;
  }

  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  info(message: unknown, error?: unknown): void {
    this.log('info', message, error);
  }

  private log(level: LogLevel, message: unknown, error: unknown): void {
    if (!this.isEnabled()) return;
    const hasError = error !== undefined;
    const count = hasError ? this.options.errorStackLines : this.options.stackLines;
    // An error's own stack shows where it went wrong; otherwise show who logged.
    const errorStack = error instanceof Error ? error.stack : undefined;
    const frames = errorStack
      ? stackFrames(errorStack, count, false)
      : stackFrames(new Error().stack, count, true);

    const { symbol, colour } = LEVELS[level];
    const lines = [TOP];
    if (hasError) lines.push(...wrap(messageText(error), ''), DIVIDER);
    if (frames.length > 0) lines.push(...frames.flatMap((frame) => wrap(frame, '')), DIVIDER);
    lines.push(...wrap(messageText(message), `${symbol} `), BOTTOM);
    this.sink(level, lines.map((line) => colour + line + RESET).join('\n'));
  }
}

/** The shared logger that shows 2 lines of the caller's stack (8 with an error). */
export const logger = new ConsoleLogger({ stackLines: 2, errorStackLines: 8 });

/** The shared logger that never shows stack lines. */
export const loggerNoStack = new ConsoleLogger({ stackLines: 0, errorStackLines: 0 });

/** One plain line on the debug console, as the controller observer writes state changes. */
export function debugPrint(line: string): void {
  console.log(line);
}
