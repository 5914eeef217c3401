/*
 * Drives the app in a browser against the local emulators and follows one learner from guest to
 * registered account to deletion, comparing the screen, the browser's stored state and the
 * Firestore document. The tests share one page and depend on their order: the first records the
 * guest's uid, and later ones start from the screen and account left behind. Values that may lag
 * behind the app are read through `until`; plain asserts are for what must already hold.
 * Visibility and `window.open` are replaced before the first navigation, so that hiding the app
 * and opening a mail can be provoked and observed.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import { accountCount } from './support/emulators';
import type { StaticSite } from '../testing/staticServer';
import { until } from '../testing/until';
import { controlsOf, openAppPage } from './support/app';
import { typeInto } from './support/typing';

/**
 * Indexed by `Date.getMonth()`, which counts from 0, so the order matters: 2 gives 'Mar'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const project = process.env.GCLOUD_PROJECT ?? 'demo-lexivane';
/**
 * A function, so the variable is read at each call and a host set after this module loads still
 * counts.
 */
const firestoreHost = () => process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';

/** The document's `appUsage`, read as the emulator's owner. */
async function documentUsage(uid: string): Promise<number | undefined> {
  const reply = await fetch(
    `http://${firestoreHost()}/v1/projects/${project}/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // Any status but 200 gives undefined, so a document that does not exist looks the same to the
  // callers as one without the field.
  if (reply.status !== 200) return undefined;
  const body = (await reply.json()) as {
    fields?: { appUsage?: { integerValue?: string; doubleValue?: number } };
  };
  const usage = body.fields?.appUsage;
  // Firestore's REST form sends an integer as a string and a double as a number; `Number` brings
  // both to one type, so '12' becomes 12. A stored 0 stays 0, since the test is on the wrapping
  // object and not on the value.
  return usage ? Number(usage.integerValue ?? usage.doubleValue) : undefined;
}

describeEachViewport('Profile, the time in the app and the account deletion', (viewport) => {
  let site: StaticSite;
  let page: Page;
  let guestUid = '';

  before(async () => {
    // The init script below runs again at every navigation, before the page's own scripts, so it
    // has to be added before the first `goto`. A navigation also empties `__opened` and makes the
    // page visible again.
    ({ site, page } = await openAppPage(viewport, { wipe: true }));
    // The mail link is handed to window.open; keep what it is given instead of leaving the page.
    // A page can be hidden only by its browser window, which a headless browser has not: the
    // page's visibility is set by the test through `__setHidden`.
    await page.addInitScript(`
      window.__opened = [];
      window.open = (url, target) => { window.__opened.push({ url: String(url), target }); return null; };
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      window.__setHidden = (value) => {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    `);
  });

  // `page` is still unset if the setup failed; the optional call keeps that first error from being
  // joined by a second one.
  after(() => page?.context().close());

  const shot = (name: string) => screenshot(page, shotName(viewport, name));
  // The page is passed as a getter because this line runs while the suite is being defined, before
  // `before` has assigned `page`.
  const { button, text } = controlsOf(() => page, { exactNames: true, exactTexts: true });
  const { menuItem } = controlsOf(() => page);
  const storedUser = () =>
    page.evaluate(() => {
      const raw = window.localStorage.getItem('persist:root');
      // The persisted root is JSON whose slices are JSON strings themselves, hence the two parses.
      // With nothing stored yet, the empty object stands in and the result is null.
      const slice = raw ? (JSON.parse(JSON.parse(raw).user) as { user?: { uid?: string } }) : {};
      // A missing user becomes null, which the deletion test compares with `===`.
      return slice.user ?? null;
    });
  // Only fires the event; what the app writes in answer arrives later, so callers poll the
  // document afterwards.
  const setHidden = (hidden: boolean) => page.evaluate(`window.__setHidden(${hidden})`);
  const openDrawer = async () => {
    await button('Menu').click();
    await menuItem(/^Welcome .*!$/).waitFor();
  };
  // Waits for the loader to go as well as for the screen, since an overlay still up could take the
  // next click.
  const openProfile = async () => {
    await openDrawer();
    await menuItem('Profile').click();
    await page.getByTestId('screen-Profile').filter({ visible: true }).waitFor();
    await page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
  };

  it('credits the time in the app to the guest when the page is hidden', async () => {
    await page.goto(site.url);
    await button('Get Started').click();
    await page.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: /^AI/ }).click();
    await page.getByRole('tab', { name: /^Learn/ }).click();
    // The uid reaches local storage some time after the tabs appear, so it is polled for.
    const user = await until(storedUser, (record) => Boolean(record?.uid));
    guestUid = user?.uid ?? '';
    assert.equal(await documentUsage(guestUid), undefined, 'nothing is written before a flush');

    await setHidden(true);
    // Keeps the first positive value as the mark to beat; an absent document counts as 0 and the
    // poll goes on.
    const first = await until(
      () => documentUsage(guestUid),
      (usage) => (usage ?? 0) > 0,
    );
    await setHidden(false);
    await page.getByRole('tab', { name: /^Correct/ }).click();
    await setHidden(true);
    // The comparison is strict: if the first round stored 3, a document still at 3 keeps the poll
    // waiting, and only a larger total ends it.
    await until(
      () => documentUsage(guestUid),
      (usage) => (usage ?? 0) > (first ?? 0),
    );
    // The page is shared, so it is left visible for the tests that follow.
    await setHidden(false);
  });

  it('shows the guest, the day joined and the time in the app on Profile', async () => {
    const before = (await documentUsage(guestUid)) ?? 0;
    await openProfile();
    // The drawer's entry credits the time up to now before Profile opens.
    assert.ok(((await documentUsage(guestUid)) ?? 0) > before);
    await text(`Welcome\nGuest`).waitFor();
    // Today on the page's calendar, written as Profile writes a day: "Mar 05, 2024".
    const [year, month, day] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    // Traced: [2025, 10, 7] gives 'Nov', then '07' after padding, so "Nov 07, 2025".
    const joined = `${MONTHS[month]} ${String(day).padStart(2, '0')}, ${year}`;
    await page.getByLabel(`Joined: ${joined}`).waitFor();
    // Three shapes pass: "00h:00m", minutes alone such as "7m", and hours with two-digit minutes
    // such as "1h : 05m".
    await page.getByLabel(/^App Activity: (00h:00m|\d+m|\d+h : \d\dm)$/).waitFor();
    // `count()` does not wait, so it stands after the labels above have shown that the screen is
    // drawn.
    assert.equal(await page.getByRole('button', { name: 'Change password' }).count(), 0);
    await shot('60-profile-guest');
  });

  it('opens a mail to support with the app details on the web, then tells where to write', async () => {
    // Without the permission to read, `readText` below could be refused; the grant covers the
    // site's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: site.url,
    });
    await openDrawer();
    await menuItem('Contact support').click();
    const opened = await until(
      () => page.evaluate(() => (window as unknown as { __opened: { url: string }[] }).__opened),
      (calls) => calls.length > 0,
    );
    const body = 'App Name: Lexivane Hindi\nApp Version: 1.0.0\n\n\nPlease describe the problem.';
    // The strict comparison also proves that there was a single call, and that spaces are sent as
    // %20 and line breaks as %0A.
    assert.deepEqual(opened, [
      {
        url:
          'mailto:support@lexivane.example.com?subject=Lexivane%20Support&body=' +
          encodeURIComponent(body),
        target: '_self',
      },
    ]);
    // The closed drawer is out of reach: hidden, or waiting beyond the right edge of the screen.
    const width = page.viewportSize()?.width ?? 0;
    // `every` is true for an empty list, so a drawer taken out of the document passes too. On a
    // screen 390 wide, an item that is not hidden passes from x = 390 on.
    await page.waitForFunction(
      (right) =>
        [...document.querySelectorAll('[role="menuitem"][aria-label="Profile"]')].every(
          (item) =>
            getComputedStyle(item).visibility === 'hidden' ||
            item.getBoundingClientRect().x >= right,
        ),
      width,
    );
    // The stand-in above takes the link and nothing comes up, as in a browser with no mail
    // program: the app gives the address, to be copied.
    const dialog = page.getByRole('alert', { name: 'Contact support' }).filter({ visible: true });
    await dialog
      .getByText('No mail program opened. Please write to us at support@lexivane.example.com')
      .waitFor({ timeout: 20000 });
    await shot('59-contact-support-address');
    await button('Copy address').click();
    await dialog.waitFor({ state: 'hidden' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'support@lexivane.example.com');
  });

  it('registers the guest and changes the password', async () => {
    await openDrawer();
    await menuItem('Log in').click();
    const register = page.getByText('Register', { exact: true }).filter({ visible: true });
    await register.first().click();
    const field = (placeholder: string) =>
      page.getByPlaceholder(placeholder).filter({ visible: true }).first();
    // The time in the address keeps a repeated run from meeting an account that is already
    // registered.
    await typeInto(field('Please enter your Email'), `learner-${Date.now()}@example.org`);
    await typeInto(field('Please enter your password'), 'secret-123');
    await button('Sign up').click();
    // A registration returns to Welcome; the account stays signed in.
    await button('Get Started').click();
    await openProfile();
    await button('Change password').click();
    // Has to be the password typed at registration above.
    await typeInto(page.getByLabel('Current password', { exact: true }), 'secret-123');
    await typeInto(page.getByLabel('New password', { exact: true }), 'another-123');
    await typeInto(
      page.getByLabel('Please confirm the new password', { exact: true }),
      'another-123',
    );
    await shot('61-profile-change-password');
    await button('Submit').click();
    await page
      .getByTestId('toastText1')
      .filter({ hasText: 'Password updated successfully' })
      .waitFor({ timeout: 15000 });
    await shot('62-profile-password-updated');
  });

  it('deletes the account through the countdown', async () => {
    await openProfile();
    await button('Delete My Account').click();
    // Names are matched exactly, so this finds the button only while its label still shows 5; both
    // checks below must finish before the count moves on.
    const waiting = button('Delete (5)');
    await waiting.waitFor();
    assert.equal(await waiting.getAttribute('aria-disabled'), 'true');
    await shot('63-profile-delete-countdown');
    // The dialog counts down for five seconds before the button takes a press.
    await page
      .locator('[role="button"][aria-label="Delete"]:not([aria-disabled="true"])')
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    await shot('64-profile-delete-ready');
    // The exact name keeps this from matching 'Delete My Account'.
    await button('Delete').click();
    await button('Get Started').waitFor({ timeout: 20000 });
    // The stored copy follows the store within a frame.
    await until(storedUser, (record) => record === null);
    await until(accountCount, (count) => count === 0);
    // Read once, without polling: the document must be gone by the time the account is. The first
    // test saw a number here, so undefined now means a removal.
    assert.equal(await documentUsage(guestUid), undefined);
    await page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
    await shot('65-welcome-after-deletion');
  });

  it('signs a new guest in from Get Started', async () => {
    await button('Get Started').click();
    await page.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 20000 });
    const user = await until(storedUser, (record) => Boolean(record?.uid));
    // A different uid shows that the deleted guest was not taken up again from stored state.
    assert.notEqual(user?.uid, guestUid);
    assert.equal(await accountCount(), 1);
  });
});
