import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { appSignOutSteps, signOutHandler } from '../src/root_controller/sign_out_handler';
import { connectStoreToSession } from '../src/start_up/store_session';
import { handleSignOut } from '../src/util/sign_out_signal';

// ion-datetime and other Ionic controls observe their visibility.
class IntersectionObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
(globalThis as Record<string, unknown>).IntersectionObserver ??= IntersectionObserverStub;

afterEach(() => cleanup());

// As the start-up does: the store opens the session's user, and a sign-out ends the session
// (no navigator here, so the current screen stays). No server is told: unit tests have none,
// and the tests of that step install it themselves.
connectStoreToSession();
handleSignOut(signOutHandler({ ...appSignOutSteps(null), endServerSession: undefined }));
