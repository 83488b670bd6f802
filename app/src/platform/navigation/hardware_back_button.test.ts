/*
 * Checks that the back button pops pages inside the native shell, leaves the app when no page is
 * left to pop, and does nothing in a browser. The shell is mocked through one shared object whose
 * `isNative` flag each test can set before it starts listening, and presses are simulated with
 * Ionic's document event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest lifts `vi.mock` above ordinary declarations, and its factory reads this
 * object.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  exitApp: vi.fn(async () => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));

vi.mock('../native_shell', () => ({
  isNativePlatform: () => native.isNative,
  withNativePlugin: async (_name: string, withPlugin: (plugin: object) => unknown) =>
    withPlugin({ addListener: native.addListener, exitApp: native.exitApp }),
}));

/**
 * Imported only after the mock is declared, so the module gets the mocked shell.
 */
const { listenHardwareBackButton } = await import('./hardware_back_button');

/** Fires the back button the way Ionic does: handlers register, the highest priority runs. */
function pressBack(): void {
  const handlers: Array<{ priority: number; handler: () => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  // With no handler registered the sorted list is empty and the press does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

describe('listenHardwareBackButton', () => {
  afterEach(() => {
    native.isNative = false;
    vi.clearAllMocks();
  });

  it('pops a page on the phone and leaves the app from the last page', async () => {
    native.isNative = true;
    // The first press pops a page (true); the second finds none left (false), which must call
    // `exitApp`.
    const pops = [true, false];
    const stop = listenHardwareBackButton(() => pops.shift()!);
    await vi.waitFor(() =>
      expect(native.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)),
    );
    pressBack();
    await Promise.resolve();
    expect(native.exitApp).not.toHaveBeenCalled();
    pressBack();
    await vi.waitFor(() => expect(native.exitApp).toHaveBeenCalledOnce());
    stop();
    pressBack();
    await Promise.resolve();
    expect(native.exitApp).toHaveBeenCalledOnce();
  });

  it('leaves the browser to its own Back button', () => {
    const handleBack = vi.fn(() => true);
    // Starts and stops listening at once; in a browser the returned function has nothing to undo.
    listenHardwareBackButton(handleBack)();
    pressBack();
    expect(handleBack).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
  });
});
