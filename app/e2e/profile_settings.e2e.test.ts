/*
 * Drives the account, profile editing, settings and web page screens in a browser, against the
 * server whose address is injected as `appUrl`. Each journey starts with openAccountHome, which
 * signs in, opens the app and assigns the shared `page`; the other helpers act on that variable,
 * so they need it to have run. From there a journey clicks, waits for a route or element, and
 * compares the screen with localStorage or server replies. Failed saves are produced by
 * intercepting the request in the browser.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  USER_INFO_STORAGE_KEY,
  currentRoute,
  poll,
  pushRoute,
  screenshot,
  usePhone,
  waitForRoute,
  type TestUser,
} from './support/phone';
import { e2eOutputDir } from './support/paths';
import { writeGradientPng } from './support/png_fixture';
import { freshMobile, signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');

describe('profile and settings journeys', () => {
  const phone = usePhone();
  let page: Page;
  let picture: string;

  beforeAll(async () => {
    const dir = path.join(e2eOutputDir, 'fixtures');
    await mkdir(dir, { recursive: true });
    // Made once and chosen by both journeys that pick a file. At 600 by 400 it is not square, so
    // the later check for equal sides shows that a crop really took place.
    picture = await writeGradientPng(path.join(dir, 'avatar_source.png'), 600, 400);
  });

  const bar = (text: string) => page.locator('ion-toast').getByText(text);
  // A function rather than a constant, because `page` is still unassigned here and is replaced in
  // each journey.
  const tabs = () => page.getByTestId('bottom-bar-item');

  /** A new account on the real server, stored in the browser, on the account tab. */
  async function openAccountHome(): Promise<TestUser> {
    const user = await signInThroughServer(appUrl, freshMobile('137'));
    page = await phone.openApp({ signedIn: user, route: '/home' });
    // Counts from zero, so this is the fifth item. Position is used because the tab's label
    // changes with the language: 我的 or Account.
    await tabs().nth(4).click();
    await page.getByTestId('account-nickname').waitFor();
    return user;
  }

  // Needs the account tab in view. It waits for the nickname field as well as the route, so
  // callers can read the inputs at once.
  async function openEditScreen(): Promise<void> {
    await page.getByTestId('edit-account').click();
    await waitForRoute(page, '/edit-account');
    await page.getByTestId('profile-nickname').waitFor();
  }

  const nicknameInput = () => page.getByLabel('昵称', { exact: true });
  const birthdayInput = () => page.getByLabel('生日', { exact: true });

  // Takes an ISO day such as 1990-05-17 and sets it as the picker's `value` instead of turning its
  // wheels. The confirm button then hands the value to the form, and waiting for the picker to
  // hide keeps it from covering the next click.
  async function pickBirthday(isoDay: string): Promise<void> {
    await birthdayInput().click();
    const picker = page.getByTestId('birthday-picker');
    await picker.waitFor();
    await page.waitForTimeout(400);
    // This callback runs in the browser and cannot see `isoDay` from the test, so the day is
    // passed in as its argument.
    await picker.evaluate((element, value) => {
      (element as HTMLElement & { value: string }).value = value;
    }, isoDay);
    await page.waitForTimeout(200);
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'hidden' });
  }

  // Reads the record the app keeps in localStorage, so a journey can check what was saved and not
  // just what is drawn. The key travels as an argument because the import does not exist inside
  // the browser.
  async function storedUser(): Promise<TestUser> {
    const text = await page.evaluate((key) => localStorage.getItem(key), USER_INFO_STORAGE_KEY);
    return JSON.parse(text!) as TestUser;
  }

  it('edits nickname, sex, birthday and a cropped avatar, and the account home shows them', async () => {
    const user = await openAccountHome();
    await openEditScreen();
    // An account without a nickname is expected to show an empty field.
    expect(await nicknameInput().inputValue()).toBe(user.nickname ?? '');
    expect(await birthdayInput().getAttribute('placeholder')).toBe('2000/01/01');
    await page.waitForTimeout(400);
    await screenshot(page, 'profile_edit_zh');
    await expectAccessible(page, 'profile editing');

    await nicknameInput().fill('小雨');
    await page.getByRole('radio', { name: '女' }).click();
    await pickBirthday('1990-05-17');
    await poll(() => birthdayInput().inputValue()).toBe('1990-05-17');
    // The typed nickname outlives the redraw that the birthday caused.
    expect(await nicknameInput().inputValue()).toBe('小雨');

    await page.getByTestId('change-avatar').click();
    // Listening starts before the click and the promise is awaited afterwards; begun later, the
    // wait could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(picture);
    await waitForRoute(page, '/crop-image');
    await page.getByRole('img', { name: '待裁剪的图片' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'profile_crop_zh');
    await expectAccessible(page, 'crop screen');
    // Rotation is tried and then reset, so the upload below comes from the unrotated picture. The
    // route check shows that resetting does not leave the crop screen.
    await page.getByTestId('crop-rotate-right').click();
    await page.waitForTimeout(300);
    await screenshot(page, 'profile_crop_rotated');
    await page.getByTestId('crop-reset').click();
    expect(currentRoute(page)).toBe('/crop-image');

    // Registered before confirming, for the same reason as the file chooser. The reply's `data` is
    // the avatar address that the form, the stored user and the account home are compared with.
    const upload = page.waitForResponse('**/v1/file/uploadFiles');
    await page.getByTestId('crop-confirm').click();
    await waitForRoute(page, '/edit-account');
    const uploaded = (await (await upload).json()) as { code: number; data: string };
    expect(uploaded.code).toBe(200);
    await poll(() => page.getByTestId('profile-avatar').getAttribute('src')).toBe(uploaded.data);
    // The uploaded avatar is a square PNG.
    const size = await page
      .getByTestId('profile-avatar')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size[0]).toBe(size[1]);
    // Natural sizes are the file's own pixels, whatever the styling. This bound also rules out an
    // image that failed to load, which would report 0 by 0 and pass the equality above.
    expect(size[0]).toBeGreaterThan(100);
    await page.waitForTimeout(300);
    await screenshot(page, 'profile_edit_filled');

    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, '/home');
    await poll(() => page.getByTestId('account-nickname').textContent()).toBe('小雨');
    // The stored form differs from the screen: the 女 radio is kept as the number 2, while the
    // birthday stays an ISO day.
    expect(await storedUser()).toMatchObject({
      nickname: '小雨',
      sex: 2,
      birthday: '1990-05-17',
      avatar: uploaded.data,
    });

    // Reloading drops everything held in memory, so the values checked next must come from storage
    // or the server. The app reopens on home, hence the second click on the account tab.
    await page.reload();
    await waitForRoute(page, '/home');
    await tabs().nth(4).click();
    await poll(() => page.getByTestId('account-nickname').textContent()).toBe('小雨');
    expect(await page.getByTestId('account-avatar').getAttribute('src')).toBe(uploaded.data);
    await openEditScreen();
    expect(await birthdayInput().inputValue()).toBe('1990-05-17');
    expect(await page.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the screen and the entered values when the server refuses or cannot be reached', async () => {
    await openAccountHome();
    await openEditScreen();
    // The refusal arrives with HTTP status 200 and is told apart by `code` in the body: 1001 here,
    // against 200 for the successful upload in the journey above. Its `msg` is the text expected
    // in the toast.
    await page.route('**/v1/user/modifyInfo', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 1001, data: null, msg: '昵称包含敏感词' }),
      }),
    );
    await nicknameInput().fill('新名字');
    // A leap day, valid because 1988 divides by 4, which must come through the picker unchanged.
    await pickBirthday('1988-02-29');
    await page.getByRole('button', { name: '保存' }).click();
    await bar('昵称包含敏感词').waitFor();
    await screenshot(page, 'profile_save_refused');
    expect(currentRoute(page)).toBe('/edit-account');
    expect(await nicknameInput().inputValue()).toBe('新名字');
    expect(await birthdayInput().inputValue()).toBe('1988-02-29');
    // A refused save must leave the local record as it was, or the account home would show a name
    // the server does not have.
    expect((await storedUser()).nickname).not.toBe('新名字');

    await page.unroute('**/v1/user/modifyInfo');
    // Now no reply arrives at all, so the toast has to carry the app's own text instead of a
    // server message. The earlier handler is removed first so that this one stands alone.
    await page.route('**/v1/user/modifyInfo', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: '保存' }).click();
    await bar('保存失败，请检查网络后重试').waitFor();
    expect(currentRoute(page)).toBe('/edit-account');

    // Requests reach the real server from here. The empty name is turned down first, then a valid
    // one is saved from the same screen, which shows that the failures did not leave the form
    // stuck.
    await page.unroute('**/v1/user/modifyInfo');
    await nicknameInput().fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await bar('昵称不能为空').waitFor();
    await nicknameInput().fill('新名字');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, '/home');
    await poll(() => page.getByTestId('account-nickname').textContent()).toBe('新名字');
  });

  it('shows "获取图片失败" when the crop screen is left with Back', async () => {
    await openAccountHome();
    await openEditScreen();
    await page.getByTestId('change-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(picture);
    await waitForRoute(page, '/crop-image');
    // Leaving by Back skips crop-confirm, so the edit screen gets no picture and must say so.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/edit-account');
    await bar('获取图片失败').waitFor();
  });

  it('switches the language to English and back, for every screen and across a reload', async () => {
    await openAccountHome();
    await page.getByText('设置', { exact: true }).click();
    await waitForRoute(page, '/settings');
    await page.waitForTimeout(400);
    await screenshot(page, 'settings_zh');
    await expectAccessible(page, 'settings');
    await page.getByText('语言', { exact: true }).click();
    await waitForRoute(page, '/language');
    await page.waitForTimeout(400);
    await screenshot(page, 'language_zh');
    await expectAccessible(page, 'language');

    await page.getByText('English', { exact: true }).click();
    // The language is read from the `lang` attribute of the page, polled because the switch may
    // finish after the click returns.
    await poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await page.waitForTimeout(300);
    await screenshot(page, 'language_en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/settings');
    // Limited to the settings screen, since the language screen just left also contains the text
    // English.
    await page.getByTestId('settings-screen').getByText('English').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'settings_en');
    await page.getByText('Help & Feedback').click();
    await page.getByTestId('support-screen').getByText('Help Center').waitFor();
    await page.getByText('Help Center').click();
    await page.getByTestId('help-screen').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'help_en');
    // Three steps back: help to support, support to settings, settings to home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, '/home');
    await page.getByText('My Account').waitFor();
    expect(await tabs().nth(4).getAttribute('aria-label')).toBe('Account');

    // The choice has to survive a restart of the app, so the tab label is checked again on the
    // reloaded page.
    await page.reload();
    await waitForRoute(page, '/home');
    await poll(() => tabs().nth(4).getAttribute('aria-label')).toBe('Account');
    await tabs().nth(4).click();
    await page.getByText('My Account').waitFor();
    await page.getByText('Setting', { exact: true }).waitFor();
    await screenshot(page, 'account_home_en');
    await openEditScreen();
    await page.waitForTimeout(400);
    await screenshot(page, 'profile_edit_en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Opened directly from the account tab, not through settings, so a single Back returns to
    // where Setting can be clicked.
    await pushRoute(page, '/about-us');
    await page.getByText('About Horalis').waitFor();
    await page.getByTestId('latest-version').waitFor();
    await screenshot(page, 'about_en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByText('Setting', { exact: true }).click();
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('中文', { exact: true }).click();
    await poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await page.reload();
    await waitForRoute(page, '/home');
    await poll(() => tabs().nth(4).getAttribute('aria-label')).toBe('我的');
  });

  it('opens the about screen with the manifest version, the help page and both agreements', async () => {
    await openAccountHome();
    // Fetched by the test itself from the same server, so the expected version follows the
    // manifest and needs no edit when that changes.
    const manifest = (await (await fetch(`${appUrl}/apk/update.json`)).json()) as {
      versionName: string;
    };
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('关于我们').click();
    await waitForRoute(page, '/about-us');
    await poll(() => page.getByTestId('latest-version').textContent()).toBe(manifest.versionName);
    expect(await page.getByTestId('current-version').textContent()).not.toBe('');
    await page.getByText('当前版本:').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'about_zh');
    await expectAccessible(page, 'about');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('settings-screen').getByText('帮助 & 反馈').click();
    await page.getByTestId('support-screen').getByText('帮助', { exact: true }).click();
    await waitForRoute(page, '/help');
    const entries = page.getByTestId('help-entry');
    // count() answers at once without waiting for entries to appear, so it is polled before the
    // first and last are read.
    await poll(() => entries.count()).toBe(8);
    expect(await entries.first().textContent()).toContain('如何调整分类位置和排序？');
    expect(await entries.last().textContent()).toContain(`官网地址:  ${appUrl}`);
    await page.waitForTimeout(400);
    await screenshot(page, 'help_zh');
    await expectAccessible(page, 'help');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('support-screen').getByText('联系我们').click();
    await page.getByTestId('contact-screen').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'contact_zh');
    await expectAccessible(page, 'contact');
    // Two steps back: contact to support, then support to settings.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('settings-screen').getByText('用户协议 & 隐私政策').click();
    await waitForRoute(page, '/terms-conditions');
    await expectAccessible(page, 'terms');
    // Both agreements share the /web route, so the frame address tells them apart. The second
    // value names both the page and the picture: privacy gives /protocol/privacy.html and
    // web_privacy.
    for (const [title, file] of [
      ['用户协议', 'agreement'],
      ['隐私政策', 'privacy'],
    ] as const) {
      await page.getByTestId('terms-screen').getByText(title, { exact: true }).click();
      await waitForRoute(page, '/web');
      const frame = page.getByTestId('web-view');
      await poll(() => frame.getAttribute('src')).toBe(`${appUrl}/protocol/${file}.html`);
      await page
        .getByTestId('web-screen')
        .getByRole('heading', { level: 1, name: title })
        .waitFor();
      // The `src` attribute does not prove that the document loaded, so the text inside the frame
      // is read too and must exceed 20 characters.
      const body = page.frameLocator('[data-testid="web-view"]').locator('body');
      await poll(async () => (await body.textContent())?.trim().length ?? 0).toBeGreaterThan(20);
      await page.waitForTimeout(300);
      await screenshot(page, `web_${file}`);
      await expectAccessible(page, `web page ${file}`);
      await page.getByRole('button', { name: '返回' }).click();
      await waitForRoute(page, '/terms-conditions');
    }
  });

  it('does not follow links into the barred site, and follows any other', async () => {
    await openAccountHome();
    await pushRoute(page, '/web', { title: '用户协议', url: `${appUrl}/protocol/agreement.html` });
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.locator('body').waitFor();
    // Puts a link at the top of the framed document, created by that document so that clicking it
    // navigates the frame. Both values go in as one tuple because evaluate passes a single
    // argument.
    const addLink = (id: string, href: string) =>
      frame.locator('body').evaluate(
        (body, [linkId, address]) => {
          const link = body.ownerDocument.createElement('a');
          link.id = linkId;
          link.href = address;
          link.textContent = linkId;
          body.prepend(link);
        },
        [id, href] as const,
      );
    // Gives the frame's current address, which follows navigation where the `src` attribute would
    // not. With no child frame it returns 'none', so a poll can go on comparing.
    const frameUrl = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url() ?? 'none';

    await addLink('barred', 'https://www.youtube.com/watch?v=1');
    await frame.locator('#barred').click();
    // A navigation that must not happen gives nothing to wait for, so a fixed pause leaves time
    // for a followed link to show.
    await page.waitForTimeout(500);
    expect(frameUrl()).toBe(`${appUrl}/protocol/agreement.html`);

    // The counterpart of the check above: an inserted link does navigate the frame, so the barred
    // one did not stay put merely because such links are dead.
    await addLink('allowed', `${appUrl}/protocol/privacy.html`);
    await frame.locator('#allowed').click();
    await poll(frameUrl).toBe(`${appUrl}/protocol/privacy.html`);
  });
});
