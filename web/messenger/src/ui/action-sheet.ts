// An action sheet rising from the bottom of the window: groups of choices and a cancel button.
// A tap on a choice closes the sheet and then runs the choice; a tap beside the sheet closes it.
import { h } from './element.ts';
import { installKitStyles } from './kit-styles.ts';

export type SheetItem = {
  label: string;
  danger?: boolean;
  /** The sheet stays open after this choice (it runs work whose outcome shows over it). */
  keepOpen?: boolean;
  onSelect: () => void;
};

export type SheetOptions = {
  groups: SheetItem[][];
  /** Label of the cancel button, in a group of its own; default "取消". */
  cancel?: string;
  onClose?: () => void;
};

export type ActionSheet = { close(): void; isOpen(): boolean };

export function openActionSheet(options: SheetOptions, parent: HTMLElement = document.body): ActionSheet {
  installKitStyles();
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    backdrop.remove();
    sheet.remove();
    options.onClose?.();
  };
  const item = (label: string, className: string, run?: () => void, keepOpen = false) =>
    h('button', {
      class: `ui-sheet-item ${className}`,
      type: 'button',
      onclick: () => {
        if (!keepOpen) close();
        run?.();
      },
    }, label);
  const backdrop = h('div', { class: 'ui-sheet-backdrop', onclick: close });
  const sheet = h(
    'div',
    { class: 'ui-sheet', role: 'menu', 'data-testid': 'action-sheet' },
    ...options.groups
      .filter((group) => group.length > 0)
      .map((group) => h('div', { class: 'ui-sheet-group' }, ...group.map((g) => item(String(g.label), g.danger ? 'danger' : '', g.onSelect, g.keepOpen)))),
    h('div', { class: 'ui-sheet-group' }, item(options.cancel ?? '取消', 'cancel')),
  );
  parent.append(backdrop, sheet);
  return { close, isOpen: () => open };
}

/** A button that opens the sheet and, tapped again while it is open, closes it. */
export function actionSheetToggle(options: SheetOptions): () => void {
  let current: ActionSheet | null = null;
  return () => {
    if (current?.isOpen()) return current.close();
    current = openActionSheet(options);
  };
}
