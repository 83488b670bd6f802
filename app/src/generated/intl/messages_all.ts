import { findLocaleName } from './locale_names';
import type { MessageSet } from './message_set';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZhCn } from './messages_zh_CN';

/** The message sets that ship with the app, by the locale name they were generated for. */
const availableSets: Readonly<Record<string, MessageSet>> = {
  en: messagesEn,
  zh_CN: messagesZhCn,
};

/** Sets registered by a load; made on the first successful one and kept for the whole run. */
let registry: Map<string, MessageSet> | null = null;

function isAvailable(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(availableSets, name);
}

/**
 * Registers the message set that serves the locale name, if any does, and
 * reports whether one was found. Registering the same set again is harmless.
 */
export function initializeMessages(localeName: string): boolean {
  const found = findLocaleName(localeName, isAvailable);
  if (found === null) return false;
  registry ??= new Map();
  registry.set(found, availableSets[found]);
  return true;
}

/** The registered set that serves the locale name, by the same search a load makes. */
export function findRegisteredSet(localeName: string): MessageSet | null {
  const sets = registry;
  if (sets === null) return null;
  const found = findLocaleName(localeName, (name) => sets.has(name));
  return found === null ? null : (sets.get(found) ?? null);
}
