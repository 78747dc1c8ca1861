/**
 * What assistive technology is told about a page, read from Chromium's own accessibility tree
 * (the DevTools protocol's `Accessibility.getFullAXTree`), and the checks the accessibility tests
 * run on it: every control named, nothing hidden from a screen reader left in the keyboard's
 * reach, and nothing outside an open modal dialog exposed.
 */
import type { Page } from 'playwright-core';

export interface AxNode {
  readonly id: string;
  readonly role: string;
  readonly name: string;
  readonly parentId?: string;
  readonly childIds: readonly string[];
  readonly ignored: boolean;
}

/** Roles a user acts on: each needs a name. */
export const controlRoles = new Set([
  'button', 'link', 'checkbox', 'switch', 'radio', 'textbox', 'searchbox', 'combobox', 'listbox', 'option',
  'slider', 'spinbutton', 'menuitem', 'tab',
]);

/** Roles that need a name too: what a screen reader says when they come up. */
const namedRoles = new Set(['dialog', 'alertdialog', 'progressbar', 'img', 'region']);

interface RawNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  parentId?: string;
  childIds?: string[];
}

/** The whole accessibility tree of the page. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    return nodes.map((n) => ({
      id: n.nodeId,
      role: String(n.role?.value ?? ''),
      name: String(n.name?.value ?? '').trim(),
      parentId: n.parentId,
      childIds: n.childIds ?? [],
      ignored: n.ignored,
    }));
  } finally {
    await cdp.detach();
  }
}

/** The nodes a screen reader can reach. */
export function exposed(tree: readonly AxNode[]): AxNode[] {
  return tree.filter((n) => !n.ignored && n.role !== 'InlineTextBox');
}

/** Controls and named roles that have no name: "role" for each. */
export function unnamed(tree: readonly AxNode[]): string[] {
  return exposed(tree)
    .filter((n) => (controlRoles.has(n.role) || namedRoles.has(n.role)) && n.name === '')
    .map((n) => n.role);
}

/** Controls outside the topmost open modal dialog that a screen reader can still reach: "role name". */
export function reachableBehindDialog(tree: readonly AxNode[]): string[] {
  const byId = new Map(tree.map((n) => [n.id, n]));
  const dialogs = exposed(tree).filter((n) => n.role === 'dialog' || n.role === 'alertdialog');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return [];
  const inside = new Set<string>();
  const walk = (id: string) => {
    inside.add(id);
    for (const child of byId.get(id)?.childIds ?? []) walk(child);
  };
  walk(dialog.id);
  return exposed(tree)
    .filter((n) => controlRoles.has(n.role) && !inside.has(n.id))
    .map((n) => `${n.role} ${n.name}`);
}

/**
 * Elements the keyboard can reach (Tab stops) while hidden from assistive technology: a
 * keyboard user lands on something a screen reader says nothing about. "tag.class" for each.
 */
export function focusableButHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const stops = document.querySelectorAll<HTMLElement>(
      'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]',
    );
    return [...stops]
      .filter((e) => e.tabIndex >= 0 && !e.closest('[inert], [hidden]') && e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0)
      .map((e) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ')[0]}`);
  });
}
