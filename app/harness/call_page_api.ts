import type { Page } from 'playwright-core';

type PageMethod = (...args: never[]) => unknown;

/**
 * Calls a method of the API a test page sets on `window[globalName]`; arguments and results
 * cross the page boundary as JSON.
 */
export function callPageApi<T extends { [P in K]: PageMethod }, K extends keyof T & string>(
  page: Page,
  globalName: string,
  method: K,
  ...args: Parameters<T[K]>
): Promise<Awaited<ReturnType<T[K]>>> {
  return page.evaluate(
    ([name, key, params]) => {
      const api = (window as unknown as Record<string, Record<string, PageMethod>>)[name];
      return (api[key] as (...a: unknown[]) => unknown)(...params);
    },
    [globalName, method, args] as const,
  ) as Promise<Awaited<ReturnType<T[K]>>>;
}
