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
