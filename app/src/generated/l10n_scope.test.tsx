/*
 * Renders small views under the scope to check that a new locale reaches them through context and
 * that the two hooks differ only when no scope is above them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { englishLocale, simplifiedChineseLocale } from './app_locale';
import { LocalizationsScope, useMaybeS, useS } from './l10n_scope';

function Title() {
  return <span>{useS().menuActivity}</span>;
}

function MaybeTitle() {
  return <span>{useMaybeS()?.menuActivity ?? 'none'}</span>;
}

describe('LocalizationsScope', () => {
  it('redraws its views in the new language when the locale changes', () => {
    const view = render(
      <LocalizationsScope locale={simplifiedChineseLocale}>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByText('活动')).toBeTruthy();
    // Rerendering keeps the mounted tree, so the new text comes from the changed locale object
    // making the scope load again, not from a fresh mount.
    view.rerender(
      <LocalizationsScope locale={englishLocale}>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByText('Activity')).toBeTruthy();
  });

  it('is required by useS and optional for useMaybeS', () => {
    // The hook throws while rendering, so the render call is wrapped in a function for the matcher
    // to catch it.
    expect(() => render(<Title />)).toThrow(/outside a LocalizationsScope/);
    render(<MaybeTitle />);
    expect(screen.getByText('none')).toBeTruthy();
  });
});
