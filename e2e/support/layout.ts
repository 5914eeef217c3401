import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { TestViewport } from '../../testing/browser';

export type Box = { x: number; y: number; width: number; height: number };

/** Half a pixel of rounding between layout and device pixels. */
const slack = 0.5;

/**
 * The document's width and height as laid out. A phone's browser widens its layout viewport to
 * fit a page that overflows, so `innerWidth` follows the page: compare with the screen the
 * browser was given instead.
 */
export async function documentSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(() => ({
    width: Math.max(
      document.documentElement.scrollWidth,
      document.body.scrollWidth,
      document.documentElement.getBoundingClientRect().width,
    ),
    height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
  }));
}

/** The page is no wider (and no taller) than the screen: nothing to pan to sideways. */
export async function assertFitsScreen(page: Page, viewport: TestViewport, what: string) {
  const size = await documentSize(page);
  assert.ok(
    size.width <= viewport.width + slack,
    `${what}: the page is ${size.width} wide on a screen ${viewport.width} wide`,
  );
  assert.ok(
    size.height <= viewport.height + slack,
    `${what}: the page is ${size.height} high on a screen ${viewport.height} high`,
  );
  const scroll = await page.evaluate(() => ({ x: window.scrollX, y: window.scrollY }));
  assert.deepEqual(scroll, { x: 0, y: 0 }, `${what}: the page itself is scrolled`);
}

export async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} has a box on the page`);
  return box;
}

/** The element's box lies wholly on the screen the browser was given. */
export async function assertInsideScreen(
  locator: Locator,
  viewport: TestViewport,
  what: string,
): Promise<Box> {
  const box = await boxOf(locator, what);
  const inside =
    box.x >= -slack &&
    box.y >= -slack &&
    box.x + box.width <= viewport.width + slack &&
    box.y + box.height <= viewport.height + slack;
  assert.ok(
    inside,
    `${what} (x ${box.x}, y ${box.y}, ${box.width}×${box.height}) lies outside the ` +
      `${viewport.width}×${viewport.height} screen`,
  );
  return box;
}

/** The element's box is centred on the screen (within `tolerance` pixels each way). */
export async function assertCentred(
  locator: Locator,
  viewport: TestViewport,
  what: string,
  axes: { x?: boolean; y?: boolean } = { x: true, y: true },
  tolerance = 2,
): Promise<void> {
  const box = await boxOf(locator, what);
  const dx = box.x + box.width / 2 - viewport.width / 2;
  const dy = box.y + box.height / 2 - viewport.height / 2;
  if (axes.x !== false) {
    assert.ok(Math.abs(dx) <= tolerance, `${what} is ${dx.toFixed(1)} px off centre sideways`);
  }
  if (axes.y) {
    assert.ok(Math.abs(dy) <= tolerance, `${what} is ${dy.toFixed(1)} px off centre up or down`);
  }
}

/** The upper element's box ends at or above the top of the lower one's. */
export async function assertAbove(
  upper: Locator,
  lower: Locator,
  what: string,
): Promise<{ upper: Box; lower: Box }> {
  const top = await boxOf(upper, what);
  const bottom = await boxOf(lower, `what lies under: ${what}`);
  assert.ok(
    top.y + top.height <= bottom.y + slack,
    `${what}: ends at y ${top.y + top.height}, under the top of the other box at y ${bottom.y}`,
  );
  return { upper: top, lower: bottom };
}

/**
 * Where an element stands once it has stopped moving (a drawer or a modal done sliding in): its
 * box is read every two frames until two reads in a row agree.
 */
export async function settledBox(locator: Locator, rounds = 300): Promise<Box> {
  let last = '';
  for (let round = 0; round < rounds; round += 1) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    // Two frames of the page: the next read sees what the animation drew meanwhile.
    await locator
      .page()
      .evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
  }
  throw new Error('the element kept moving');
}

export type TextSizes = { largest: number; smallest: number; tallestLine: number };

/**
 * The font sizes of the visible texts on the screen (elements holding text of their own) and the
 * tallest box of one line of them.
 */
export async function textSizes(page: Page): Promise<TextSizes> {
  return page.evaluate(() => {
    let largest = 0;
    let smallest = Infinity;
    let tallestLine = 0;
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      const style = getComputedStyle(element);
      if (!onScreen || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const size = parseFloat(style.fontSize);
      largest = Math.max(largest, size);
      smallest = Math.min(smallest, size);
      const line = parseFloat(style.lineHeight);
      tallestLine = Math.max(tallestLine, Number.isNaN(line) ? size * 1.2 : line);
    }
    return { largest, smallest, tallestLine };
  });
}
