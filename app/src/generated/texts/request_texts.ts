import type { EndpointFailure } from '../../network';
import { NETWORK_FAILED_MESSAGE } from '../../network';
import { textTable } from './text_table';

/** Texts for requests that did not succeed, beyond each screen's own fixed message. */
export const requestTexts = textTable({
  networkFailed: {
    zh: NETWORK_FAILED_MESSAGE,
    en: 'Network unavailable. Check your connection and try again.',
  },
});

/** What a screen says for each way a request can fail. */
export interface OutcomeTexts {
  /** The server answered and refused. */
  readonly refused: string;
  /** No usable answer came back (no connection, a time-out, an unreadable reply). */
  readonly failed: string;
  /** Show the server's own reason, when it gave one, instead of `refused`. */
  readonly serverReason?: boolean;
}

/**
 * The one way from a request's outcome to the user's words. Null for a sign-out: the app is
 * leaving the screen and nothing is to be shown on it.
 */
export function outcomeMessage(outcome: EndpointFailure, texts: OutcomeTexts): string | null {
  switch (outcome.kind) {
    case 'signedOut':
      return null;
    case 'refused':
      return texts.serverReason && outcome.msg !== '' ? outcome.msg : texts.refused;
    case 'failed':
      return texts.failed;
  }
}
