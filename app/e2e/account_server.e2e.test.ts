/*
 * Checks what depends on the app and its server sharing one origin: sign-in under the content
 * security policy, token revocation at sign-out, the protocol pages and the update manifest. The
 * sign-in test gathers policy refusals in an array that recordPolicyViolations starts filling
 * before the app loads, and looks at it only once the database has been used. The other tests call
 * the server directly or open its pages without signing in, except the sign-out test, which does
 * both halves.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ResultCode } from '../../contract/wire';
import { routeHasScreen, screenshot, usePhone, waitForRoute } from './support/phone';
import { post, signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');

/** Collects what the content security policy refused in the context's pages, as text. */
async function recordPolicyViolations(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  // The binding and the script below have to be set up before a page opens, since they take effect
  // in pages as they load.
  await context.exposeFunction('__e2eRefused', (text: string) => refused.push(text));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __e2eRefused(text: string): void }).__e2eRefused(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      ),
    ),
  );
  // The browser's own report also covers the workers, which the page's event does not.
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // The array is returned while still empty and keeps growing as the listeners fire, so the caller
  // must read it late and must not copy it early.
  return refused;
}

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

    let refused: string[] = [];
    const page = await phone.openApp({
      signedIn: user,
      // Runs before the app's first load, which puts even refusals during start-up on the list.
      prepare: async (context) => {
        refused = await recordPolicyViolations(context);
      },
    });
    // reload hands back the document's response, the only place where this test can read the
    // policy header.
    const start = await page.reload();
    expect(start?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await waitForRoute(page, '/home');
    if (!(await routeHasScreen(page, '/home'))) await page.getByText('Page not found').waitFor();
    // The day list is read from the database: the SQLite worker compiled its wasm under the policy.
    await page.getByTestId('activity-day').waitFor();
    // Checked last, after the worker has started, so that its refusals would be included.
    expect(refused).toEqual([]);
  });

  it('revokes the token on the server when the user signs out', async () => {
    const user = await signInThroughServer(appUrl, '13612345678');
    const page = await phone.openApp({ signedIn: user, route: '/home' });
    await page.getByTestId('bottom-bar-item').nth(4).click();
    await page.getByText('登出').click();
    await waitForRoute(page, '/sign-in');
    // Uses the token the test kept from before the sign-out, as the app's own copy may be gone by
    // now.
    const feedback = () => post(appUrl, '/v1/message/feedback', { content: 'x' }, user.token ?? '');
    // Polled because the sign-in screen can appear before the revocation has reached the server.
    await expect.poll(async () => (await feedback()).code).toBe(ResultCode.TokenInvalid);
  });

  it('serves the terms and the privacy policy in the phone viewport', async () => {
    // A context without the app's start-up: these pages must open for someone who has no session.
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
    // Read from the package file at run time, so the expected version need not be edited here at a
    // release.
    const { version } = (await import('../package.json', { with: { type: 'json' } })).default;
    expect(manifest.versionName).toBe(version);
  });
});
