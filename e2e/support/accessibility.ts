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

/**
 * What a screen reader user would stumble on in the screen as it stands: axe-core's WCAG A/AA
 * rules (names, roles, contrast, …), focusable elements that cannot be seen, and more than one h1.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  return [
    ...(await axeViolations(page)),
    ...(await focusableButUnseen(page)),
    ...(await extraTopHeadings(page)),
  ];
}
