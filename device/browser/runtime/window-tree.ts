// The window tree of a packaged app, without any drawing: which windows exist, who opened whom, which
// window is a child of which, how they stack and which are visible through their parents. The phone
// frame draws it (app-windows.ts); everything here is plain data and can be tested without a browser.

export type TreeNode = {
  key: string;
  id: string;
  openerKey: string | null;
  parentKey: string | null;
  /** In the order they were appended. */
  childKeys: string[];
  /** Stacking among its siblings (top-level windows or the children of one parent); higher is above. */
  raised: number;
  shown: boolean;
  backEnabled: boolean;
};

/** Where one window stands after layout: its stacking order on the screen and whether it is seen. */
export type Placement = { key: string; z: number; visible: boolean };

export type WindowTree = ReturnType<typeof createWindowTree>;

export function createWindowTree() {
  const byKey = new Map<string, TreeNode>();
  const byId = new Map<string, TreeNode>();
  let serial = 0;
  let raiseCounter = 0;
  let launchKey: string | null = null;

  const get = (key: string) => byKey.get(key);
  const parentOf = (node: TreeNode) => (node.parentKey ? get(node.parentKey) : undefined);
  const bySiblingOrder = (a: TreeNode, b: TreeNode) => a.raised - b.raised;

  function visible(node: TreeNode): boolean {
    for (let n: TreeNode | undefined = node; n; n = parentOf(n)) if (!n.shown) return false;
    return true;
  }

  /** The window and its descendants, parents before children. */
  function group(node: TreeNode): TreeNode[] {
    const out = [node];
    for (const key of node.childKeys) {
      const child = get(key);
      if (child) out.push(...group(child));
    }
    return out;
  }

  return {
    get,
    /** The window with this id (ids are unique among living windows). */
    byId: (id: string) => byId.get(id),
    has: (key: string) => byKey.has(key),
    size: () => byKey.size,
    /** A new hidden top-level window above the others; the first one made is the launch window. */
    add(openerKey: string | null, id: string): TreeNode {
      const node: TreeNode = {
        key: `w${++serial}`,
        id,
        openerKey,
        parentKey: null,
        childKeys: [],
        raised: ++raiseCounter,
        shown: false,
        backEnabled: true,
      };
      byKey.set(node.key, node);
      byId.set(id, node);
      launchKey ??= node.key;
      return node;
    },
    /** True when the window and every parent up to the top are shown. */
    isVisible: (key: string) => {
      const node = get(key);
      return node ? visible(node) : false;
    },
    /** The keys of the window and its descendants, parents before children; empty for an unknown key. */
    group: (key: string) => {
      const node = get(key);
      return node ? group(node).map((n) => n.key) : [];
    },
    /** Marks the window shown and stacks it above its siblings. */
    show(key: string): void {
      const node = get(key);
      if (!node) return;
      node.shown = true;
      node.raised = ++raiseCounter;
    },
    hide(key: string): void {
      const node = get(key);
      if (node) node.shown = false;
    },
    /**
     * Makes `childKey` a child of `parentKey`, moving it from any former parent. Refused (false) for
     * unknown keys, a window and itself, or a parent that lies inside the child's own group.
     */
    append(parentKey: string, childKey: string): boolean {
      const parent = get(parentKey);
      const child = get(childKey);
      if (!parent || !child || parent === child || group(child).includes(parent)) return false;
      const old = parentOf(child);
      if (old) old.childKeys = old.childKeys.filter((k) => k !== child.key);
      child.parentKey = parent.key;
      if (!parent.childKeys.includes(child.key)) parent.childKeys.push(child.key);
      return true;
    },
    /** Takes the window and its descendants out of the tree; gives their keys, parents first. */
    remove(key: string): string[] {
      const node = get(key);
      if (!node) return [];
      const doomed = group(node);
      const parent = parentOf(node);
      if (parent) parent.childKeys = parent.childKeys.filter((k) => k !== node.key);
      for (const n of doomed) {
        byKey.delete(n.key);
        if (byId.get(n.id) === n) byId.delete(n.id);
        if (launchKey === n.key) launchKey = null;
      }
      return doomed.map((n) => n.key);
    },
    clear(): void {
      byKey.clear();
      byId.clear();
      launchKey = null;
    },
    /**
     * Every window's stacking and visibility: top-level windows by their raise order, each followed
     * directly by its children (so a child always stands above its parent and below the parent's
     * higher siblings).
     */
    layout(): Placement[] {
      const out: Placement[] = [];
      const place = (node: TreeNode) => {
        out.push({ key: node.key, z: out.length + 1, visible: visible(node) });
        node.childKeys.map(get).filter((c): c is TreeNode => !!c).sort(bySiblingOrder).forEach(place);
      };
      [...byKey.values()].filter((n) => !n.parentKey).sort(bySiblingOrder).forEach(place);
      return out;
    },
    /** The topmost visible top-level window: the one the back key goes to. */
    top(): string | null {
      const candidates = [...byKey.values()].filter((n) => !n.parentKey && visible(n));
      return candidates.sort((a, b) => b.raised - a.raised)[0]?.key ?? null;
    },
    children: (key: string) => get(key)?.childKeys.filter((k) => byKey.has(k)) ?? [],
    parent: (key: string) => get(key)?.parentKey ?? null,
    /** The window's opener while it still exists. */
    opener: (key: string) => {
      const openerKey = get(key)?.openerKey;
      return openerKey && byKey.has(openerKey) ? openerKey : null;
    },
    all: () => [...byKey.keys()],
    launch: () => launchKey,
  };
}
