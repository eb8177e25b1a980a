// The kit's own style rules, added to the page once when the first kit part is built, so a page
// needs no extra style sheet. Colours follow `--ui-accent` (the app's red by default).
const RULES = `
.ui-header {
  position: relative; flex: none; height: 44px; display: flex; align-items: center; justify-content: center; background: var(--ui-accent, #c9394a);
  color: #fff;
}
.ui-header-title { margin: 0 52px; font-size: 17px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.ui-header-back, .ui-header-action {
  position: absolute; top: 0; height: 44px; min-width: 44px; padding: 0 12px; border: 0; background: transparent; color: inherit; font: inherit;
  font-size: 15px; cursor: pointer;
}
.ui-header-back { left: 0; }
.ui-header-back::before {
  content: ""; position: absolute; left: 17px; top: 16px; width: 11px; height: 11px; border-left: 2px solid currentColor;
  border-bottom: 2px solid currentColor; transform: rotate(45deg);
}
.ui-header-action { right: 0; }
.ui-sheet-backdrop { position: fixed; inset: 0; z-index: 1000; background: rgba(0,0,0,.4); animation: ui-fade .2s ease-out; }
.ui-sheet {
  position: fixed; left: 8px; right: 8px; bottom: 8px; z-index: 1001; display: flex; flex-direction: column; gap: 8px;
  animation: ui-rise .2s ease-out;
}
.ui-sheet-group { border-radius: 12px; overflow: hidden; background: #fff; }
.ui-sheet-item {
  display: block; width: 100%; padding: 14px 0; border: 0; border-top: 1px solid #eee; background: #fff; font: inherit; font-size: 17px;
  color: #007aff; cursor: pointer;
}
.ui-sheet-item:first-child { border-top: 0; }
.ui-sheet-item.danger { color: #d32f2f; }
.ui-sheet-item.cancel { font-weight: 600; }
.ui-sheet-item:active { background: #f0f0f0; }
@keyframes ui-fade { from { opacity: 0; } }
@keyframes ui-rise { from { transform: translateY(100%); } }
.ui-indexed { position: relative; display: flex; flex-direction: column; overflow: hidden; background: #fff; }
.ui-indexed-search { flex: none; padding: 7px 10px; background: #efeff4; }
.ui-indexed-search input {
  width: 100%; height: 30px; padding: 0 10px; border: 0; border-radius: 6px; background: #fff; font: inherit; font-size: 14px; text-align: center;
  outline: none;
}
.ui-indexed-search input:focus { text-align: left; }
.ui-indexed-scroll { flex: 1; min-height: 0; overflow-y: auto; -webkit-overflow-scrolling: touch; padding-right: 22px; }
.ui-indexed-scroll > ul, .ui-indexed-scroll > ol { list-style: none; margin: 0; padding: 0; }
.ui-indexed-divider { padding: 3px 12px; background: #f2f2f2; color: #666; font-size: 13px; }
.ui-indexed-empty { padding: 40px 0; color: #666; text-align: center; }
.ui-indexed-bar {
  position: absolute; right: 0; top: 44px; bottom: 0; width: 22px; display: flex; flex-direction: column; justify-content: space-around;
  align-items: center; font-size: 10px; color: #666; user-select: none; -webkit-user-select: none; touch-action: none; cursor: pointer;
}
.ui-indexed-bar.active { background: rgba(0,0,0,.08); }
.ui-indexed-bar span { flex: 1; display: flex; align-items: center; }
.ui-indexed-hint {
  position: absolute; left: 50%; top: 50%; width: 64px; height: 64px; margin: -32px 0 0 -32px; border-radius: 10px; background: rgba(0,0,0,.6);
  color: #fff; font-size: 30px; display: grid; place-items: center; pointer-events: none;
}
.ui-clearable { position: relative; display: flex; align-items: center; margin: 12px; background: #fff; border-bottom: 1px solid #ddd; }
.ui-clearable-field { flex: 1; height: 40px; padding: 0 34px 0 4px; border: 0; background: transparent; font: inherit; font-size: 16px; outline: none; }
.ui-clearable-clear { position: absolute; right: 4px; width: 24px; height: 24px; border: 0; border-radius: 50%; background: #c7c7cc; cursor: pointer; }
.ui-clearable-clear::before, .ui-clearable-clear::after {
  content: ""; position: absolute; left: 6px; top: 11px; width: 12px; height: 2px; background: #fff; transform: rotate(45deg);
}
.ui-clearable-clear::after { transform: rotate(-45deg); }
.ui-crop { position: relative; overflow: hidden; background: #000; touch-action: none; user-select: none; -webkit-user-select: none; }
.ui-crop img { position: absolute; max-width: none; pointer-events: none; }
.ui-crop-frame { position: absolute; box-shadow: 0 0 0 9999px rgba(0,0,0,.55); outline: 1px solid #fff; cursor: move; touch-action: none; }
.ui-crop-handle { position: absolute; width: 22px; height: 22px; margin: -11px; touch-action: none; }
.ui-crop-handle::after { content: ""; position: absolute; left: 6px; top: 6px; width: 10px; height: 10px; background: #fff; }
.ui-crop-handle[data-corner="nw"] { left: 0; top: 0; cursor: nwse-resize; }
.ui-crop-handle[data-corner="ne"] { left: 100%; top: 0; cursor: nesw-resize; }
.ui-crop-handle[data-corner="sw"] { left: 0; top: 100%; cursor: nesw-resize; }
.ui-crop-handle[data-corner="se"] { left: 100%; top: 100%; cursor: nwse-resize; }
[hidden] { display: none !important; }
`;

/**
 * Puts the whole RULES text into a single style element of `doc`. `createIndexedList` calls this
 * before it builds its elements, and a repeated call costs one id lookup, so a kit part can call
 * it without knowing whether another has already done so. The default `document` is read when the
 * function is called, not on import, so loading the module alone needs no page. Another Document
 * passed in gets its own copy.
 */
export function installKitStyles(doc: Document = document): void {
  // The element in the document is itself the record that the rules are installed; there is no
  // module variable. That keeps the answer right for each document, and the rules return on the
  // next call if the element was removed. Whatever element carries this id counts, so nothing else
  // on the page may use it.
  if (doc.getElementById('ui-kit-styles')) return;
  const style = doc.createElement('style');
  // Must stay equal to the id looked up above; with a different one, each call would append
  // another copy of the rules.
  style.id = 'ui-kit-styles';
  // Some rules depend on others. The letter bar starts at 44px because the search strip above it
  // takes 7px padding, a 30px field and 7px padding. The closing `[hidden]` rule applies to the
  // whole page and needs its `!important`: `.ui-indexed-hint` sets `display: grid`, which would
  // otherwise beat the browser's own style for `hidden` and keep the hint on screen.
  style.textContent = RULES;
  // Appended at the end of the head, so at equal specificity these rules win over style sheets
  // placed earlier and lose to those added later.
  doc.head.append(style);
}
