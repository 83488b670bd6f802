import { describe, expect, it } from 'vitest';
import { isDeferredUrl } from './deferred_assets';

describe('files the app starts without', () => {
  it.each([
    ['assets/icons_activity-R32pb5tn.json', true],
    ['assets/icons/logo.png', true],
    ['assets/icons/logo_round.png', true],
    // Drawn at start (the splash, the bottom bar) or by the SQLite store: installed up front.
    ['assets/icons/logo_round.svg', false],
    ['assets/icons_line-uwdxTmrv.json', false],
    ['assets/sqlite3-1OfyVWLO.wasm', false],
    ['assets/images/contactwx.png', false],
    ['index.html', false],
  ])('%s deferred: %s', (url, deferred) => {
    expect(isDeferredUrl(url)).toBe(deferred);
  });
});
