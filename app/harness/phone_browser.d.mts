/*
 * Hand-written types for phone_browser.mjs: TypeScript reads them in place of the script and does
 * not compare the two, so a changed export or signature there must be repeated here.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export declare const CHROMIUM_ARGS: readonly string[];

export declare const PHONE_PROFILE: Readonly<{
  viewport: Readonly<{ width: number; height: number }>;
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  timezoneId: string;
}>;

/** What a caller may change about the phone. */
export interface PhoneOptions {
  timezoneId?: string;
  locale?: string;
  viewport?: { width: number; height: number };
}

export declare function findChromium(): string;
/**
 * Fields left out fall back to PHONE_PROFILE: { locale: 'en-US' } still gives 390x844 and
 * Asia/Shanghai.
 */
export declare function phoneContextOptions(options?: PhoneOptions): BrowserContextOptions;
export declare function launchBrowser(options?: { args?: readonly string[] }): Promise<Browser>;
export declare function newPhoneContext(
  browser: Browser,
  options?: PhoneOptions,
): Promise<BrowserContext>;
export declare function launchPersistentPhone(
  userDataDir: string,
  options?: PhoneOptions,
): Promise<BrowserContext>;
