/*
 * Renders the whole gallery in Chinese and clicks two of its controls, to show that the samples
 * keep state and do not merely draw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { simplifiedChineseLocale } from '../../generated/app_locale';
import { LocalizationsScope } from '../../generated/l10n_scope';
import { HEAVY_RENDER_TIMEOUT_MS } from '../../../test/fixtures/heavy_render';
import { WidgetGalleryScreen } from './widget_gallery_screen';

describe('WidgetGalleryScreen', () => {
  it('shows the controls with working sample inputs', { timeout: HEAVY_RENDER_TIMEOUT_MS }, () => {
    render(
      <LocalizationsScope locale={simplifiedChineseLocale}>
        <WidgetGalleryScreen />
      </LocalizationsScope>,
    );
    // Found by its Chinese name, which the locale scope supplies; the screen's own fallback is
    // English.
    const limited = screen.getByRole('button', { name: '限时' });
    fireEvent.click(limited);
    expect(limited.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '日程' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '短信登录' }));
    // The login button's callback raises the counter, which is shown in the first section's title.
    expect(screen.getByText(/taps 1/)).toBeTruthy();
  });
});
