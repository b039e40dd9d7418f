// Chromium's accessibility tree, as a screen reader's browse mode walks it: every node that is not
// ignored, with its role, its name and whether it lies inside the open modal dialog.
import type { Page } from 'playwright-core';

type AXValue = { value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  parentId?: string;
};

/** What a reader can land on: controls, headings, pictures and any text with words in it. */
const REACHABLE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'combobox',
  'checkbox',
  'heading',
  'image',
  'img',
  'StaticText',
]);

export type Reachable = { role: string; name: string; inDialog: boolean };

/** Every node a reader can reach on the page now. */
export async function reachableNodes(page: Page): Promise<Reachable[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const roleOf = (node: AXNode) => String(node.role?.value ?? '');
    const inDialog = (node: AXNode): boolean => {
      for (let at: AXNode | undefined = node; at; at = at.parentId ? byId.get(at.parentId) : undefined) {
        if (roleOf(at) === 'dialog' || roleOf(at) === 'alertdialog') return true;
      }
      return false;
    };
    return nodes
      .filter((node) => !node.ignored && REACHABLE_ROLES.has(roleOf(node)))
      .map((node) => ({ role: roleOf(node), name: String(node.name?.value ?? '').trim(), inDialog: inDialog(node) }))
      .filter((node) => node.role !== 'StaticText' || node.name !== '');
  } finally {
    await cdp.detach();
  }
}
