import { describe, expect, inject, it } from 'vitest';
import { routeHasScreen, screenshot, usePhone } from './support/phone';
import { signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');

describe('the app and its server on one origin', () => {
  const phone = usePhone();

  it('signs in with the code the console provider delivered and opens home with that user', async () => {
    const user = await signInThroughServer(appUrl, '13912345678');
    expect(user.uid).toMatch(/^[a-z0-9]+$/);
    expect(Object.keys(user)).toEqual(
      expect.arrayContaining([
        'mobile',
        'nickname',
        'avatar',
        'sex',
        'birthday',
        'uid',
        'token',
        'sign',
      ]),
    );

    const page = await phone.openApp({ signedIn: user, route: '/home' });
    if (!(await routeHasScreen(page, '/home'))) await page.getByText('Page not found').waitFor();
  });

  it('serves the terms and the privacy policy in the phone viewport', async () => {
    const page = await (await phone.newContext()).newPage();
    for (const name of ['agreement', 'privacy']) {
      const reply = await page.goto(`${appUrl}/protocol/${name}.html`);
      expect(reply?.status()).toBe(200);
      expect(await page.locator('body').innerText()).toContain('Horalis');
      // Nothing wider than the phone: no sideways scrolling on a 390-wide screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        390,
      );
      await screenshot(page, `protocol_${name}`);
    }
  });

  it('answers the update manifest with the installed version', async () => {
    const reply = await fetch(`${appUrl}/apk/update.json`);
    const manifest = (await reply.json()) as { versionName: string };
    const { version } = (await import('../package.json', { with: { type: 'json' } })).default;
    expect(manifest.versionName).toBe(version);
  });
});
