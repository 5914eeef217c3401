/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as SplashScreen from 'expo-splash-screen';

import { palette } from '@/config/palette';

// Jest lifts this call above the imports, so the launch screen module gets these functions too.
// Being mocks, they let the tests count the calls and make one fail.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The web file; Jest would otherwise pick the phones' one.
const { finishLaunchScreen, hideLaunchScreen, LAUNCH_SCREEN_ELEMENT_ID } =
  require('../launchScreen.ts') as typeof import('../launchScreen');

/**
 * Three folders up from `src/platform/__tests__` is the project's root.
 */
const root = path.resolve(__dirname, '..', '..', '..');
const template = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const appIcon = readFileSync(path.join(root, 'assets', 'icon.svg'), 'utf8');

/** Every element below `element` as "tag name=value ...", so that layout and comments do not count. */
function shapes(element: Element): string[] {
  // The element itself comes first, then its descendants in document order. Attributes are sorted,
  // so `<path fill="x" d="y">` and `<path d="y" fill="x">` both give "path d=y fill=x".
  return [element, ...Array.from(element.querySelectorAll('*'))].map((node) =>
    [
      node.localName,
      ...Array.from(node.attributes)
        .map((attribute) => `${attribute.name}=${attribute.value}`)
        .sort(),
    ].join(' '),
  );
}

/**
 * One element has to carry both the test id and the id.
 */
const launchScreenIn = (page: Document) =>
  page.querySelector(`[data-testid="launch-screen"]#${LAUNCH_SCREEN_ELEMENT_ID}`);

describe('the page template', () => {
  const page = new DOMParser().parseFromString(template, 'text/html');

  it('keeps what the default page gives the app', () => {
    // The file is read from disk as it stands, so the placeholders are still unfilled; the
    // template has to keep them word for word.
    expect(page.documentElement.getAttribute('lang')).toBe('%LANG_ISO_CODE%');
    expect(page.title).toBe('%WEB_TITLE%');
    expect(page.getElementById('root')).not.toBeNull();
    const reset = page.getElementById('expo-reset')?.textContent ?? '';
    expect(reset).toMatch(/html,\s*body\s*{\s*height: 100%;/);
    expect(reset).toMatch(/body\s*{\s*overflow: hidden;/);
    expect(reset).toMatch(/#root\s*{\s*display: flex;\s*height: 100%;\s*flex: 1;/);
  });

  it('draws the app icon on the launch colour without waiting for a script', () => {
    const launch = launchScreenIn(page);
    const icon = launch?.querySelector('svg');
    expect(icon).toBeTruthy();
    // The icon file is parsed as XML and the template's copy as HTML, so the two are compared by
    // their shapes rather than as text.
    const source = new DOMParser().parseFromString(appIcon, 'image/svg+xml').documentElement;
    expect(shapes(icon as Element)).toEqual(shapes(source));
    const style = page.getElementById('launch-screen-style')?.textContent ?? '';
    // Takes what stands between the rule's braces; when there is no such rule, the expectations
    // below fail. Both colours are put in lower case, so the case of the hex digits does not
    // matter.
    const rule = /#launch-screen\s*{([^}]*)}/.exec(style)?.[1] ?? '';
    expect(rule).toMatch(/position: fixed;/);
    expect(rule.toLowerCase()).toContain(`background-color: ${palette.background.toLowerCase()};`);
    // Drawn before the app's own root, by the page alone.
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });

  it('gets out of the way of the message for browsers without JavaScript', () => {
    // `textContent` gives the style rules whether the parser read the inside of `noscript` as
    // elements or as plain text.
    const fallback = Array.from(page.querySelectorAll('head noscript'))
      .map((element) => element.textContent ?? '')
      .join('');
    expect(fallback).toMatch(/#launch-screen\s*{\s*display: none;/);
  });
});

describe('hideLaunchScreen on the web', () => {
  beforeEach(() => {
    // The tests change or remove the launch screen, so each one starts from a fresh copy of the
    // template in the global document. `mockClear` forgets earlier calls but keeps the mock's
    // answer.
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      template,
      'text/html',
    ).documentElement.innerHTML;
    jest.mocked(SplashScreen.hideAsync).mockClear();
  });

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('lets go of the page and fades out as the splash fades in; the first screen removes it', async () => {
    await hideLaunchScreen();
    const launch = launchScreenIn(document) as HTMLElement;
    expect(launch.style.pointerEvents).toBe('none');
    // `pointerEvents` has to be set by the time the promise resolves; the opacity is only expected
    // after a frame.
    await nextFrame();
    expect(launch.style.opacity).toBe('0');
    expect(launch.style.transition).toContain('4000ms');
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    finishLaunchScreen();
    expect(launchScreenIn(document)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('is gone once its fade has ended', async () => {
    await hideLaunchScreen();
    // jsdom runs no CSS transitions, so the end of the fade is dispatched by hand.
    launchScreenIn(document)?.dispatchEvent(new Event('transitionend'));
    expect(launchScreenIn(document)).toBeNull();
  });

  it('lets go of the page even when the library fails, and reports the failure', async () => {
    // Only the next call rejects; later tests get the resolving mock again.
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
    await expect(hideLaunchScreen()).rejects.toThrow('no splash');
    expect((launchScreenIn(document) as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('does nothing more when it is already gone', async () => {
    // Removes the element first, so that both `hideLaunchScreen` and the second
    // `finishLaunchScreen` run without one.
    finishLaunchScreen();
    await expect(hideLaunchScreen()).resolves.toBeUndefined();
    finishLaunchScreen();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
