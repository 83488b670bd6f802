import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocale } from './app_locale';
import { S } from './l10n';

const LocalizationContext = createContext<S | null>(null);

interface LocalizationsScopeProps {
  /** Keep the same object between renders (a module constant): a new one reloads the messages. */
  locale: AppLocale;
  children?: ReactNode;
}

/**
 * Loads the messages of the locale and gives them to the views below, which
 * render again when the locale changes. The app has one of these, at its root.
 */
export function LocalizationsScope({ locale, children }: LocalizationsScopeProps) {
  const messages = useMemo(() => S.loadSync(locale), [locale]);
  return <LocalizationContext.Provider value={messages}>{children}</LocalizationContext.Provider>;
}

/** The messages of the nearest scope; every view lies below the root's scope, so none is a bug. */
export function useS(): S {
  const messages = useContext(LocalizationContext);
  if (messages === null) {
    throw new Error(
      'useS() was called outside a LocalizationsScope: wrap the view in the app root',
    );
  }
  return messages;
}

/** The messages of the nearest scope, or null outside one. */
export function useMaybeS(): S | null {
  return useContext(LocalizationContext);
}
