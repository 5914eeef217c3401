import type { Page } from 'playwright-core';

/** One node of the browser's own accessibility tree, as a screen reader receives it. */
export type TreeNode = { role: string; name: string; level?: number; lang?: string };

type AxValue = { value?: unknown };
type AxNode = {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
};

/**
 * The nodes Chromium exposes to assistive technology (what is inert, hidden or aria-hidden is
 * left out, as a screen reader leaves it out).
 */
export async function accessibilityTree(page: Page): Promise<TreeNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const level = node.properties?.find((property) => property.name === 'level')?.value.value;
        return {
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          ...(typeof level === 'number' ? { level } : {}),
        };
      });
  } finally {
    await session.detach();
  }
}

/** The nodes of the tree with one of the given roles. */
export async function treeNodesWithRole(page: Page, ...roles: string[]): Promise<TreeNode[]> {
  return (await accessibilityTree(page)).filter((node) => roles.includes(node.role));
}

const axeScript = require.resolve('axe-core/axe.min.js');

type AxeNode = {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; help: string; nodes: AxeNode[] };

/** For a contrast failure, the colours and the ratio, so that the fault can be found. */
function contrastOf(node: AxeNode): string {
  const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
  if (!data) return ` ${node.html.slice(0, 160)}`;
  const text = node.html.replace(/<[^>]*>/g, '').slice(0, 40);
  return ` "${text}" (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`;
}

/** The WCAG A and AA rules of axe-core that fail on this screen, one line per element. */
async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return result.violations;
  })) as AxeViolation[];
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.help}) at ${node.target.join(' ')}${contrastOf(node)}`,
    ),
  );
}

/**
 * Elements that take focus with Tab but cannot be seen: no size, transparent, or wholly beside
 * the screen (as a closed drawer's items would be). Below the fold is fine: scrolling shows it.
 */
async function focusableButUnseen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const focusable = [
      ...document.querySelectorAll<HTMLElement>('[tabindex], a[href], input, textarea, button'),
    ];
    const width = document.documentElement.clientWidth;
    return focusable
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.matches(':disabled') &&
          !element.closest('[inert]') &&
          // A modal window's focus guards: empty on purpose, they hand the focus back inside.
          element.getAttribute('role') !== 'presentation',
      )
      .filter((element) => {
        // Not drawn at all (display: none on the way up): not focusable either.
        if (element.getClientRects().length === 0) return false;
        const box = element.getBoundingClientRect();
        let seen = box.width > 0 && box.height > 0 && box.right > 0 && box.left < width;
        for (let node: HTMLElement | null = element; node && seen; node = node.parentElement) {
          if (getComputedStyle(node).opacity === '0') seen = false;
        }
        return !seen && getComputedStyle(element).visibility !== 'hidden';
      })
      .map((element) => {
        const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
        const box = element.getBoundingClientRect();
        const where = `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
        const id = ` ${element.outerHTML.slice(0, 120)}`;
        return `focusable but not visible: ${element.tagName.toLowerCase()}${id} "${name}" at ${where}`;
      });
  });
}

/** More than one level-1 heading in the tree: a screen reader's outline has two titles. */
async function extraTopHeadings(page: Page): Promise<string[]> {
  const top = (await treeNodesWithRole(page, 'heading')).filter((node) => node.level === 1);
  return top.length > 1 ? [`${top.length} h1 headings: ${top.map((h) => h.name).join(' | ')}`] : [];
}

/** The smallest touch target, in CSS pixels, and the smaller one allowed where it stands apart. */
const TOUCH = 44;
const SPACED = 24;

/**
 * Controls smaller than 44×44 px, the touch area a finger needs. One of 24×24 passes where it
 * stands apart as WCAG 2.5.8 asks: a 24-px circle on its centre meets no other control, nor the
 * circle of another small one. Links inside a sentence are exempt, as there.
 */
async function smallTouchTargets(page: Page): Promise<string[]> {
  const selector =
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], ' +
    '[role="checkbox"], [role="radio"], [role="switch"]';
  const targets = await page.evaluate((controls) => {
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter(
        (element) =>
          !element.closest('[inert], [aria-hidden="true"]') &&
          element.getClientRects().length > 0 &&
          getComputedStyle(element).visibility !== 'hidden' &&
          // The control inside a control: the outer one is the target.
          !element.parentElement?.closest(controls),
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        const own = (element.textContent ?? '').trim().length;
        return {
          name: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '',
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          inSentence:
            element.getAttribute('role') === 'link' &&
            (element.parentElement?.textContent ?? '').trim().length > own,
        };
      })
      .filter((box) => box.width > 0 && box.height > 0);
  }, selector);
  type Target = (typeof targets)[number];
  const centre = (box: Target) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  const small = (box: Target) => box.width < TOUCH || box.height < TOUCH;
  const distanceToBox = (point: { x: number; y: number }, box: Target) =>
    Math.hypot(
      Math.max(box.x - point.x, 0, point.x - (box.x + box.width)),
      Math.max(box.y - point.y, 0, point.y - (box.y + box.height)),
    );
  const crowded = (target: Target) => {
    const here = centre(target);
    return targets.some((other) => {
      if (other === target) return false;
      if (!small(other)) return distanceToBox(here, other) < SPACED / 2;
      const there = centre(other);
      return Math.hypot(there.x - here.x, there.y - here.y) < SPACED;
    });
  };
  return targets
    .filter((target) => small(target) && !target.inSentence)
    .filter((target) => target.width < SPACED || target.height < SPACED || crowded(target))
    .map(
      (target) =>
        `touch target ${Math.round(target.width)}×${Math.round(target.height)} px: "${target.name}"`,
    );
}

/**
 * What a screen reader user would stumble on in the screen as it stands: axe-core's WCAG A/AA
 * rules (names, roles, contrast, …), focusable elements that cannot be seen, more than one h1 and
 * touch targets too small for a finger.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return [
    ...(await axeViolations(page)),
    ...(await focusableButUnseen(page)),
    ...(await extraTopHeadings(page)),
    ...(await smallTouchTargets(page)),
  ];
}
