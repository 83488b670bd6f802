import type { ResultCodeValue } from './result_codes.js';

/** Thrown by handlers to answer with a refusal envelope; the error handler turns it into the reply. */
export class RefusalError extends Error {
  constructor(
    readonly resultCode: ResultCodeValue,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'RefusalError';
  }
}
