/*
 * Checks the platform name worked out from the shell's globals, first against hand-made globals,
 * then against the bridge library's own answer for the test page.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName, type ShellGlobals } from './native_shell';

describe('nativePlatformName', () => {
  it.each<[string, ShellGlobals, string]>([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    // Safari has message handlers too, but without the shell's bridge.
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    [
      'a custom shell, whatever else is there',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
  ])('names %s', (_where, globals, name) => {
    expect(nativePlatformName(globals)).toBe(name);
    // Every name but 'web' counts as native, so the custom 'electron' shell does too.
    expect(isNativePlatform(globals)).toBe(name !== 'web');
  });

  it('answers in this page as the bridge library does', () => {
    // Without an argument the real globals are read.
    expect(nativePlatformName()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
