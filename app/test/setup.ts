import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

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
