import { logger } from '../util/logger_util';

/** A request that ended without calling back: the server refused the token, sign-out runs. */
export const NO_ANSWER = Symbol('no answer');

/**
 * Waits for the value a request module calls back with. A request that ended without calling
 * back yields NO_ANSWER; one that threw counts as a failed request (null), so the controller
 * always reaches an end and the screen gets its controls back.
 */
export async function answerOf<T>(
  start: (callback: (value: T) => void) => Promise<unknown>,
): Promise<T | null | typeof NO_ANSWER> {
  let answer: T | typeof NO_ANSWER = NO_ANSWER;
  try {
    await start((value) => {
      if (answer === NO_ANSWER) answer = value;
    });
  } catch (error) {
    logger.error('The request failed before it was answered', error);
    return answer === NO_ANSWER ? null : answer;
  }
  return answer;
}
