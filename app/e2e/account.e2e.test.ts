/*
 * Drives the app in a browser against its running server and walks through an account's life:
 * sign-in by SMS code, the tabs, feedback, sign-out, unregistering and the English screens. Codes
 * come from the server's development outbox, so requestCode compares what the outbox holds before
 * and after a send. The tests share one page variable, which must be set before a locator helper
 * is called. Some tests sign in on the screen, others start from a session made by
 * signInThroughServer. Results are read from the screen, from localStorage and from the SQLite
 * files in OPFS.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  USER_INFO_STORAGE_KEY,
  currentRoute,
  poll,
  pushRoute,
  screenshot,
  startInLanguage,
  swipeLeft,
  usePhone,
  waitForRoute,
} from './support/phone';
import { freshMobile, signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');

/** The latest code the console SMS provider delivered to the number, or null. */
async function outboxCode(mobile: string): Promise<string | null> {
  const reply = await fetch(`${appUrl}/dev/sms-outbox?mobile=${mobile}`);
  // A refused reply counts as "no code yet", which lets requestCode ask before the first code was
  // ever sent.
  if (!reply.ok) return null;
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/** The database file names the SQLite pool holds, read from OPFS while no worker uses it. */
async function storedDatabaseNames(page: Page): Promise<string[]> {
  // The function is serialized and runs in the browser, so walk has to be declared inside it and
  // only plain data, the list of names, can come back.
  return page.evaluate(async () => {
    const names: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        // The pool's files may lie at any depth below the OPFS root, so directories are walked
        // recursively.
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        // Each pool slot starts with the name of the file it holds, NUL-terminated.
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        // indexOf gives -1 when the 512 bytes hold no NUL; the whole head is then decoded, because
        // subarray(0, -1) would silently drop the last byte. With the NUL at 20, bytes 0 to 19 are
        // the name.
        const end = head.indexOf(0);
        const name = new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
        // Stored names are absolute paths, so a slot whose head does not begin with a slash, such
        // as one that starts with a NUL, is left out.
        if (name.startsWith('/')) names.push(name);
      }
    }
    await walk(await navigator.storage.getDirectory());
    return names;
  });
}

describe('account journeys', () => {
  const phone = usePhone();
  // Reassigned by each test, either through openApp or directly when the phone needs other
  // options.
  let page: Page;

  async function openApp(prepare?: (c: BrowserContext) => Promise<unknown>): Promise<Page> {
    page = await phone.openApp({ prepare });
    return page;
  }

  // These helpers are functions so that they look at page when called. A locator built here, while
  // the suite is being declared, would be built on an undefined page.
  const mobileInput = () => page.getByPlaceholder('请输入手机号码');
  const codeInput = () => page.getByPlaceholder('请输入短信验证码');
  const sendLabel = () => page.getByTestId('send-code');
  const bar = (text: string) => page.locator('ion-toast').getByText(text);

  // Works only while a session is stored: with the key missing or empty this throws instead of
  // returning a uid.
  async function storedUid(): Promise<string> {
    const text = await page.evaluate((key) => localStorage.getItem(key), USER_INFO_STORAGE_KEY);
    return (JSON.parse(text!) as { uid: string }).uid;
  }

  /** Requests a code and waits until the outbox holds a new one. */
  async function requestCode(mobile: string): Promise<string> {
    // The outbox may still hold an earlier code for this number. Remembering it keeps the poll
    // below from handing back the old code, as could happen when the unregister test signs the
    // same number in a second time.
    const before = await outboxCode(mobile);
    await mobileInput().fill(mobile);
    await sendLabel().click();
    await bar('短信已发送，请注意查收!').waitFor();
    let code: string | null = null;
    await poll(async () => {
      code = await outboxCode(mobile);
      return code !== null && code !== before;
    }).toBe(true);
    return code!;
  }

  /** Signs in through the screen and waits for the activity tab. */
  async function signInOnScreen(mobile: string): Promise<void> {
    // Expects the app to be at the sign-in screen already, or on its way there; it does not
    // navigate by itself.
    await waitForRoute(page, '/sign-in');
    const code = await requestCode(mobile);
    await codeInput().fill(code);
    // The click toggles the box, which starts unticked, so this has to run once on a newly drawn
    // sign-in screen.
    await page.getByTestId('terms-checkbox').click();
    await page.getByRole('button', { name: '短信登录' }).click();
    await waitForRoute(page, '/home');
    // The route can change before the day list has been read from the database, so callers that go
    // on to count rows need this second wait.
    await page.getByTestId('activity-day').waitFor();
  }

  it('signs a new user in with the SMS code and keeps them signed in', async () => {
    await openApp();
    await waitForRoute(page, '/sign-in');
    await page.getByText('欢迎使用Horalis').waitFor();
    // The text can be present while the screen is still settling; the pause keeps the picture and
    // the accessibility check from catching it halfway.
    await page.waitForTimeout(400);
    await screenshot(page, 'account_sign_in_empty');
    await expectAccessible(page, 'sign-in');

    const mobile = freshMobile();
    const code = await requestCode(mobile);
    // Real time is running here, so only the form of the countdown is checked, for example 59S or
    // 58S, not the number.
    await poll(() => sendLabel().textContent()).toMatch(/^\d+S$/);
    await codeInput().fill(code);
    await screenshot(page, 'account_sign_in_counting');
    await page.getByTestId('terms-checkbox').click();
    await poll(() => page.getByTestId('terms-checkbox').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '短信登录' }).click();

    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    expect(await storedUid()).toMatch(/^[a-z0-9]+$/);
    // Back must not reveal the sign-in screen again: the browser either leaves the app for its
    // blank first page or stays on home.
    await page.goBack();
    expect(['about:blank', `${appUrl}/home`]).toContain(page.url());

    // A full load drops everything held in memory, so reaching home from the root shows that the
    // stored session alone is enough.
    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    await expectAccessible(page, 'home, activity tab');
  });

  it('refuses a wrong code and bad inputs, and sends a new code after the countdown', async () => {
    // The fake clock has to be in place before the app loads, or its timers would be made on the
    // real one and runFor could not move the countdown.
    await openApp((c) => c.clock.install());
    await waitForRoute(page, '/sign-in');
    const sends: string[] = [];
    // Counts requests as they leave the page, which tells a click the app ignored apart from one
    // the server refused.
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/sms/send')) sends.push(request.url());
    });

    // Ten digits, one short of a mobile number, so the app should answer without asking the
    // server.
    await mobileInput().fill('1391234567');
    await sendLabel().click();
    await bar('请填写正确的手机号').waitFor();
    await screenshot(page, 'account_sign_in_bad_mobile');
    expect(sends).toHaveLength(0);

    const mobile = freshMobile();
    const code = await requestCode(mobile);
    // One second of page time brings the label to 59S. The 59 seconds let through further down
    // complete the minute, after which the label offers a new code.
    await phone.context.clock.runFor(1000);
    await poll(() => sendLabel().textContent()).toBe('59S');
    // During the countdown a click must do nothing: the count stays at the one request made by
    // requestCode.
    await sendLabel().click();
    expect(sends).toHaveLength(1);

    await page.getByTestId('terms-checkbox').click();
    // The code must be well formed but wrong. Should the real one happen to be 1234, 4321 is typed
    // instead.
    await codeInput().fill(code === '1234' ? '4321' : '1234');
    await page.getByRole('button', { name: '短信登录' }).click();
    await bar('账号或密码错误!').waitFor();
    await screenshot(page, 'account_sign_in_wrong_code');
    // Three digits are too short to be a code and get a message of their own, different from the
    // one for a wrong code of the right length.
    await codeInput().fill('123');
    await page.getByRole('button', { name: '短信登录' }).click();
    await bar('请填写正确的验证码').waitFor();
    expect(currentRoute(page)).toBe('/sign-in');

    await phone.context.clock.runFor(59_000);
    await poll(() => sendLabel().textContent()).toBe('发送验证码');
    await sendLabel().click();
    await poll(() => sends.length).toBe(2);
    // The server itself still holds the number to one code a minute of real time.
    await bar('短信发送失败，请稍后再试！').waitFor();
    // The page's clock is the test's: the bar's fade-in runs once its frames are let through.
    await phone.context.clock.runFor(500);
    await expectAccessible(page, 'sign-in with messages');
  });

  it('says so when the server cannot be reached and lets the user ask again', async () => {
    await openApp();
    await waitForRoute(page, '/sign-in');
    await page.route('**/v1/sms/send', (route) => route.abort('connectionrefused'));
    await mobileInput().fill(freshMobile());
    await sendLabel().click();
    await bar('短信发送失败，请稍后再试！').waitFor();
    // A failed send must not start the countdown, or the user would have to wait a minute before
    // trying again.
    expect(await sendLabel().textContent()).toBe('发送验证码');
    // The aborted request never reached the server, so its limit of one code a minute is still
    // unused and the same number can be sent to at once.
    await page.unroute('**/v1/sms/send');
    await sendLabel().click();
    await bar('短信已发送，请注意查收!').waitFor();
  });

  it.each([
    [
      'in Chinese at 390',
      'zh' as const,
      390,
      ['请输入手机号码', '请输入短信验证码', '短信登录'],
      '网络不好，请查看网络',
    ],
    [
      'in English at 320',
      'en' as const,
      320,
      ['Mobile number', 'PIN code', 'Login'],
      'Network unavailable. Check your connection and try again.',
    ],
  ])(
    'says the network failed, not a wrong code, when sign-in cannot reach the server (%s)',
    async (_case, language, width, [mobileHint, codeHint, login], message) => {
      // The language is set before the first load, so the placeholders and the button can be found
      // by their translated texts from the start.
      await openApp((c) => startInLanguage(c, language));
      await page.setViewportSize({ width, height: 700 });
      await waitForRoute(page, '/sign-in');
      await page.route('**/v1/user/quickLogin', (route) => route.abort('internetdisconnected'));
      await page.getByPlaceholder(mobileHint).fill(freshMobile());
      // No code was requested: the sign-in request is aborted in the browser, so four digits of
      // the right form are enough to get past the form's own checks.
      await page.getByPlaceholder(codeHint).fill('1234');
      await page.getByTestId('terms-checkbox').click();
      await page.getByRole('button', { name: login }).click();
      await bar(message).waitFor();
      // Runs only after the network message has shown, so the toasts are already drawn when their
      // texts are read.
      expect(await page.locator('ion-toast').allInnerTexts()).not.toContain('账号或密码错误!');
      expect(currentRoute(page)).toBe('/sign-in');
      await screenshot(page, `account_sign_in_offline_${language}_${width}`);
    },
  );

  it('switches through the five tabs, keeping each one drawn, and opens the account home with 4', async () => {
    const user = await signInThroughServer(appUrl, freshMobile());
    // Opened directly because the openApp helper passes on only a prepare function, not a session.
    // The locator helpers still work, as page is set here.
    page = await phone.openApp({ signedIn: user });
    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    const tabs = page.getByTestId('bottom-bar-item');
    // Must stay in the order of the bar's items: the index picks the tab and its expected pill
    // width, and the name labels the picture and the accessibility report.
    const names = ['activity', 'todo', 'schedule', 'insight', 'account'];
    const widths = [100, 110, 120, 90, 110];

    for (const [index, name] of names.entries()) {
      await tabs.nth(index).click();
      const pill = tabs.nth(index).getByTestId('bottom-bar-pill');
      // Mid-animation the pill is on its way; at the end it has its own width.
      await poll(async () => (await pill.boundingBox())?.width).toBeCloseTo(widths[index], 0);
      expect(await tabs.nth(index).getAttribute('aria-selected')).toBe('true');
      // The pill reaching its width says nothing about the tab's content, which gets a further
      // moment before it is drawn to file.
      await page.waitForTimeout(600);
      await screenshot(page, `account_home_tab_${name}`);
      await expectAccessible(page, `home, ${name} tab`);
    }

    // Marks the to-do tab's page; coming back shows the same page, patched, not a rebuilt one.
    await tabs.nth(1).click();
    // Without this wait the mark could land on the page of the tab being left, and the final count
    // would prove nothing.
    await page.getByTestId('todo-list').waitFor();
    await page
      .getByTestId('home-tab-body')
      .evaluate((body) => body.firstElementChild?.setAttribute('data-e2e-old', '1'));
    await tabs.nth(0).click();
    await page.getByTestId('activity-day').waitFor();
    await tabs.nth(1).click();
    await page.getByTestId('todo-list').waitFor();
    // The attribute was put on the DOM element from outside the app. It survives only if that very
    // element was kept; a rebuilt page would give 0.
    expect(await page.getByTestId('home-tab-body').locator('[data-e2e-old]').count()).toBe(1);

    // This pushes a second home on top of the first, whose elements can still be in the document.
    // That is why the lookups below take the last match.
    await pushRoute(page, '/home', 4);
    await page.getByTestId('account-nickname').last().waitFor();
    await poll(() => page.getByTestId('bottom-bar-item').last().getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.getByTestId('account-nickname').last().textContent()).toBe(user.nickname);
  });

  it('sends feedback and thanks the user', async () => {
    const user = await signInThroughServer(appUrl, freshMobile());
    page = await phone.openApp({ signedIn: user });
    await waitForRoute(page, '/home');
    await page.getByTestId('bottom-bar-item').nth(4).click();
    await page.getByTestId('account-nickname').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'account_home');
    await expectAccessible(page, 'account home');

    await pushRoute(page, '/feedback');
    const screenPage = page.getByTestId('feedback-screen');
    await screenPage.waitFor();
    // Sent while still empty: the app must refuse with a message and keep the screen open, since
    // the text is typed into it next.
    await page.getByRole('button', { name: '发送' }).click();
    await bar('留言不能为空噢').waitFor();
    await page.getByRole('textbox').fill('希望能按周导出记录。');
    await page.waitForTimeout(400);
    await screenshot(page, 'account_feedback');
    await expectAccessible(page, 'feedback');
    await page.getByRole('button', { name: '发送' }).click();
    await bar('感谢您的反馈').waitFor();
    // The screen closes by itself after a successful send, which brings back the home it was
    // pushed on.
    await screenPage.waitFor({ state: 'detached' });
    expect(currentRoute(page)).toBe('/home');
  });

  // Has a limit of 150 seconds of its own, because waiting for the server to allow a second code
  // can alone take about a minute.
  it('unregisters: the account and the local file are gone, and Back does not return', async () => {
    const mobile = freshMobile();
    await openApp();
    await signInOnScreen(mobile);
    // Taken after the sign-in has finished, so it is a little later than the real send and the
    // wait computed from it errs on the long side.
    const codeSentAt = Date.now();
    const uid = await storedUid();
    // Kept as the raw stored text and read before the sign-out, so that it can be put back
    // unchanged afterwards.
    const session = await page.evaluate((k) => localStorage.getItem(k)!, USER_INFO_STORAGE_KEY);
    // Each user has a database of their own, named by uid: for the uid ab12 the file is
    // /databases/zelto_ab12.db.
    const file = `/databases/zelto_${uid}.db`;

    // Signed out, the app has not opened the database: its files can be read directly. The
    // sign-outs' token revocations do not reach the server, as when offline, so that the same
    // session can be used again below.
    await page.route('**/v1/user/logout', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('bottom-bar-item').nth(4).click();
    await page.getByText('登出').click();
    await waitForRoute(page, '/sign-in');
    // Loading the page anew ends the workers of the signed-in page, which may still hold the
    // pool's files.
    await page.reload();
    await waitForRoute(page, '/sign-in');
    expect(await storedDatabaseNames(page)).toContain(file);

    // The same session again (the server allows one code a minute per number).
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [USER_INFO_STORAGE_KEY, session]);
    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    await pushRoute(page, '/unregister');
    await page.getByTestId('unregister-screen').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'account_unregister');
    await expectAccessible(page, 'unregister');
    await page.getByRole('button', { name: '确定' }).click();

    await waitForRoute(page, '/sign-in');
    await page.getByTestId('unregister-screen').waitFor({ state: 'detached' });
    // The app blanks the entry rather than removing it, so the expected value is an empty string
    // and not null.
    expect(await page.evaluate((k) => localStorage.getItem(k), USER_INFO_STORAGE_KEY)).toBe('');
    // Neither home nor the unregister screen may come back: Back ends at the blank first page or
    // at sign-in.
    await page.goBack();
    expect(['about:blank', `${appUrl}/sign-in`]).toContain(page.url());

    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/sign-in');
    // Pairs with the earlier check that the file was there; without that one, a wrongly built name
    // would pass here too.
    expect(await storedDatabaseNames(page)).not.toContain(file);

    // The same number now makes a new, empty account that starts with the tutorial.
    await page.waitForTimeout(Math.max(0, codeSentAt + 61_000 - Date.now()));
    await signInOnScreen(mobile);
    // The number is the same, so a new uid shows that the server made another account instead of
    // reviving the old one.
    expect(await storedUid()).not.toBe(uid);
    await poll(() => page.getByTestId('activity-row').count()).toBeGreaterThan(0);
  }, 150_000);

  it('signs out at once, and the next user on this browser sees only their own activities', async () => {
    await openApp();
    await signInOnScreen(freshMobile());
    // The tutorial's share of today depends on the hour; every new account gets the same.
    const dayCount = async () =>
      Number(await page.getByTestId('activity-day').getAttribute('data-count'));
    await poll(dayCount).toBeGreaterThan(0);
    // The baseline is read before the deletion. If it is 5, the first user ends with 4, and the
    // second must see 5 again; 4 would point to the first user's data.
    const fresh = await dayCount();
    const first = page.getByTestId('activity-row').first();
    await swipeLeft(page, first);
    const remove = page.getByTestId('activity-delete').first();
    await remove.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await remove.click();
    await poll(dayCount).toBe(fresh - 1);

    await page.getByTestId('bottom-bar-item').nth(4).click();
    await page.getByText('登出').click();
    await waitForRoute(page, '/sign-in');
    // The old home has to leave the document first, or the counts read for the next user could
    // come from the previous user's page.
    await page.getByTestId('home-tab-body').waitFor({ state: 'detached' });

    await signInOnScreen(freshMobile());
    await poll(dayCount).toBe(fresh);
  });

  it('draws the account screens in English once that language is chosen', async () => {
    // The account is made on the server, yet the app is opened signed out, so that the sign-in
    // screen can be seen in English before the session is written to localStorage.
    const user = await signInThroughServer(appUrl, freshMobile());
    await openApp((c) => startInLanguage(c, 'en'));
    await waitForRoute(page, '/sign-in');
    await page.getByText('Welcome To Horalis').waitFor();
    await page.getByPlaceholder('Mobile number').fill('1391234567');
    await page.getByTestId('send-code').click();
    await bar('Please enter the correct phone number').waitFor();
    await screenshot(page, 'account_en_sign_in');
    await expectAccessible(page, 'sign-in in English');

    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [USER_INFO_STORAGE_KEY, JSON.stringify(user)],
    );
    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'account_en_home_activity');
    await page.getByTestId('bottom-bar-item').nth(4).click();
    await page.getByText('My Account').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'account_en_home_account');
    await expectAccessible(page, 'account home in English');
    for (const [route, name] of [
      ['/feedback', 'feedback'],
      ['/unregister', 'unregister'],
    ]) {
      await pushRoute(page, route);
      await page.getByTestId(`${name}-screen`).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `account_en_${name}`);
      // Going back to home after each screen gives the next one the same starting point.
      await page.goBack();
      await page.getByTestId(`${name}-screen`).waitFor({ state: 'detached' });
    }
  });
});
