/*
 * Walks one account through its whole life in a browser, once per viewport: registering, logging
 * out, a refused login, a password reset by mail and a login with the new password. The tests
 * share one page and run in the order written, since each starts on the screen the one before it
 * left open. The address and the two passwords, fixed when the suite is set up, carry the account
 * from test to test. Checks look both at the visible controls and at what the page keeps in
 * localStorage and IndexedDB.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import { passwordResetCode, resetPasswordWithCode } from './support/emulators';
import type { StaticSite } from '../testing/staticServer';
import { until } from '../testing/until';
import { controlsOf, openAppPage } from './support/app';
import { typeInto } from './support/typing';

/**
 * Given to the waits that may depend on the stack or on an animation. Waits without it use the
 * page's own default timeout.
 */
const wait = { timeout: 20000 };

describeEachViewport('e-mail accounts against the local Firebase stack', (viewport) => {
  let site: StaticSite;
  let page: Page;
  // The viewport name and the time keep addresses apart between viewports and between runs, so
  // signing up does not meet an account the emulator already holds.
  const email = `e2e-${viewport.name}-${Date.now()}@example.org`;
  const firstPassword = 'first-secret-1';
  const newPassword = 'second-secret-2';

  before(async () => {
    ({ site, page } = await openAppPage(viewport));
  });

  // If opening the page failed, `page` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  after(() => page?.context().close());

  /** A screenshot once fades and slides have finished. */
  const shot = async (name: string) => {
    // Paused and finished animations pass. One that keeps running fails the shot after 20 seconds,
    // so an endless spinner on the screen would break it.
    await page.waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      wait,
    );
    await screenshot(page, shotName(viewport, name));
  };
  // The page is handed over as a function because these helpers are built before the `before` hook
  // has assigned `page`.
  const {
    text: visible,
    button,
    link,
    field,
  } = controlsOf(() => page, { exactNames: true, exactTexts: true });
  // Hidden matches are dropped before the first is taken, so an item that is in the document but
  // not showing cannot be picked.
  const menuItem = (name: string | RegExp) =>
    page.getByRole('menuitem', { name }).filter({ visible: true }).first();

  async function openDrawer() {
    await button('Menu').click();
    // The pattern fits the greeting of a guest as well as that of an account, so the helper serves
    // before and after login.
    await menuItem(/^Welcome .*!$/).waitFor(wait);
    // The drawer slides in; wait until its items stand still inside the screen.
    await page.waitForFunction(
      () => {
        // The last item stands for the whole drawer. In a window 400 px wide its right edge must
        // be at 401 or less; the extra pixel absorbs fractional positions. With no items `box` is
        // undefined and the wait goes on.
        const items = [...document.querySelectorAll('[role="menuitem"]')];
        const box = items.at(-1)?.getBoundingClientRect();
        return !!box && box.right <= window.innerWidth + 1 && box.width > 0;
      },
      undefined,
      wait,
    );
  }

  /** The tab bar, counted in the page whether or not it shows. */
  const tabCount = () => page.getByRole('tab').count();

  /** Whether the Firebase SDK still keeps a signed-in user in this page's storage. */
  const storedSession = () =>
    page.evaluate(async () => {
      // The SDK can keep its user in localStorage or in IndexedDB, depending on the persistence in
      // use, so both are searched and a hit in either counts.
      const inLocalStorage = Object.keys(window.localStorage).some((key) =>
        key.startsWith('firebase:authUser'),
      );
      const inIndexedDb = await new Promise<boolean>((resolve) => {
        // Opening a database that does not exist creates an empty one instead of failing. The
        // store's presence is therefore checked before the transaction, which would throw for an
        // unknown store and leave the promise unsettled.
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const read = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage');
          const all = read.getAllKeys();
          all.onsuccess = () =>
            resolve(all.result.some((key) => String(key).startsWith('firebase:authUser')));
          all.onerror = () => resolve(false);
        };
      });
      return inLocalStorage || inIndexedDb;
    });

  it('registers the guest from the drawer, which then offers "Log out"', async () => {
    await page.goto(site.url);
    await button('Get Started').click(wait);
    await page.getByRole('tab', { name: /^Learn/ }).waitFor(wait);
    await openDrawer();
    // Chosen by its menuitem role; the login form has a button with the same words, which
    // `button('Log in')` finds.
    await menuItem('Log in').click();
    await visible('Log in to Lexivane').waitFor(wait);
    await shot('20-login');
    await link('Register').click();
    await visible('New to Lexivane?').waitFor(wait);
    await typeInto(field('Email'), email);
    await typeInto(field('Password'), firstPassword);
    await shot('21-register-filled');
    await button('Sign up').click();

    // A finished sign-up leads back to Welcome, so this button's return is the sign that the
    // account exists. The tabs have to be entered again before the drawer can be opened.
    await button('Get Started').waitFor(wait);
    await button('Get Started').click();
    await openDrawer();
    await menuItem(`Welcome ${email}!`).waitFor(wait);
    await menuItem('Log out').waitFor(wait);
    await shot('22-registered-drawer');
  });

  it('logs out after the confirmation, leaving Welcome alone and no session', async () => {
    // The drawer is still open from the registration test, which is why it is not opened here.
    await menuItem('Log out').click();
    await page.getByRole('alert', { name: 'Confirm Log out' }).waitFor(wait);
    await visible('Are you sure you want to Log out?').waitFor();
    await shot('23-logout-confirm');
    await button('Cancel').click();
    // The dialog has to be out of the document before the drawer item is clicked again, or it
    // could take the click.
    await page.getByRole('alert', { name: 'Confirm Log out' }).waitFor({ state: 'detached' });
    await menuItem('Log out').waitFor();
    // Besides proving that "Cancel" changes nothing, this shows that the probe does find a session
    // in this browser, which gives the later `false` its meaning.
    assert.equal(await storedSession(), true, 'still signed in after "Cancel"');

    await menuItem('Log out').click();
    // The drawer item and the dialog's confirming control share the words "Log out"; the role,
    // menuitem or button, tells them apart.
    await button('Log out').click();
    await button('Get Started').waitFor(wait);
    // Welcome can show before the tabs have left the document. `count()` does not wait, so the
    // wait has to come first.
    await page.waitForFunction(
      () => document.querySelectorAll('[role="tab"]').length === 0,
      undefined,
      wait,
    );
    assert.equal(await tabCount(), 0, 'the tabs are gone from the navigation state');
    assert.equal(await storedSession(), false, 'no Firebase session is left in the page');
    // The stored copy follows the store within a frame.
    await page.waitForFunction(
      () => {
        // The entry is JSON whose `user` and `chats` values are JSON texts themselves. That is why
        // an empty user is compared with the string '{}' here, and why both values are parsed a
        // second time below.
        const raw = window.localStorage.getItem('persist:root');
        return raw !== null && JSON.parse(raw).user === '{}';
      },
      undefined,
      wait,
    );
    const stored = await page.evaluate(() => window.localStorage.getItem('persist:root'));
    assert.ok(stored, 'the store is persisted');
    const { user, chats } = JSON.parse(stored) as { user: string; chats: string };
    assert.deepEqual(JSON.parse(user), {});
    assert.deepEqual(JSON.parse(chats), { chat: [] });
    await shot('24-after-logout');
  });

  it('refuses a wrong password with the message line', async () => {
    await button('Get Started').click();
    await openDrawer();
    await menuItem('Log in').click();
    await visible('Log in to Lexivane').waitFor(wait);
    await typeInto(field('Email'), email);
    await typeInto(field('Password'), 'not-the-password');
    await button('Log in').click();
    await visible('* Oops! That email or password doesn\u2019t match. Please try again.').waitFor(
      wait,
    );
    // After a refusal the button is disabled, so the same credentials cannot simply be sent again.
    assert.equal(await button('Log in').getAttribute('aria-disabled'), 'true');
    await shot('25-login-wrong-password');
  });

  it('resets the password through the mail the emulator keeps', async () => {
    // Starts from the login form the refused attempt left open.
    await link('Forgot password').click();
    await typeInto(field('Reset Password Email'), email);
    await button('Reset Password').click();
    const sent = '* You will receive a password reset email if an associated account exists.';
    await visible(sent).waitFor(wait);
    // Editing the address after sending must leave the notice in place: with an "x" added to the
    // end, the same text still has to be visible.
    await typeInto(field('Reset Password Email'), `${email}x`);
    await visible(sent).waitFor();
    await shot('26-reset-sent');

    // The notice in the page does not prove that the code can be read yet, so the emulator is
    // asked repeatedly until it returns one.
    const code = await until(
      () => passwordResetCode(email),
      (found) => Boolean(found),
    );
    assert.ok(code, 'the emulator holds a reset code for the address');
    // The new password is set with the code alone, outside the page. "Close" then takes the reset
    // form away, and the login form is used by the next test.
    await resetPasswordWithCode(code, newPassword);
    await button('Close').click();
    await visible(sent).waitFor({ state: 'detached' });
  });

  it('logs in with the new password, and the drawer greets the account', async () => {
    // The trailing space is deliberate: the login must accept it, and the greeting below must show
    // the address without it.
    await typeInto(field('Email'), `${email} `);
    await typeInto(field('Password'), newPassword);
    await button('Log in').click();
    await button('Get Started').waitFor(wait);
    await button('Get Started').click();
    await openDrawer();
    await menuItem(`Welcome ${email}!`).waitFor(wait);
    await menuItem('Log out').waitFor();
    await shot('27-logged-in-drawer');
  });
});
