// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../util/logger_util';
import type { SignOutReason } from '../util/sign_out_signal';
import { signOutHandler, type SignOutSteps } from './sign_out_handler';

/** Steps that note their order; the server call fails when asked to. */
function recordingSteps(serverFails = false) {
  const order: string[] = [];
  // Required makes the optional endServerSession present, so an order without 'server' means the
  // handler skipped the step, not that there was none to call.
  const steps: Required<SignOutSteps> = {
    endServerSession: async () => {
      // Noted before the failure, so a call that fails still shows up in the order.
      order.push('server');
      if (serverFails) throw new Error('offline');
    },
    clearRecord: () => void order.push('record'),
    closeStore: async () => void order.push('store'),
    showSignIn: () => void order.push('sign-in'),
  };
  return { steps, order };
}

describe('signOutHandler', () => {
  it.each([
    ['user', ['server', 'record', 'store', 'sign-in']],
    // The server refused the token or deleted the account: there is nothing to tell it.
    ['tokenRefused', ['record', 'store', 'sign-in']],
    ['accountDeleted', ['record', 'store', 'sign-in']],
  ] as [SignOutReason, string[]][])(
    'for %s tells the server while the token is stored, then ends the session here',
    async (reason, expected) => {
      const { steps, order } = recordingSteps();
      await signOutHandler(steps)(reason);
      expect(order).toEqual(expected);
    },
  );

  it('signs out here when the server cannot be told, and logs it', async () => {
    // The spy sits on the shared logger object, so the handler's own logger.error call reaches it;
    // the empty implementation keeps the expected error out of the test output.
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const { steps, order } = recordingSteps(true);
    // This await would reject if the handler let the 'offline' error through; its catch logs the
    // error and the local steps still run.
    await signOutHandler(steps)('user');
    expect(order).toEqual(['server', 'record', 'store', 'sign-in']);
    expect(report).toHaveBeenCalledWith(
      'The server was not told of the sign-out',
      expect.any(Error),
    );
    report.mockRestore();
  });
});
