// The multi-line composer: the input grows with its text up to five lines, then scrolls; the footer
// grows with it, so the message area keeps its end above the footer.
const MAX_LINES = 5;

/** Fits the input to its text; gives the footer's height, the bottom spacing the message area needs. */
export function fitComposer(input: HTMLTextAreaElement, footer: HTMLElement): number {
  const style = getComputedStyle(input);
  const line = parseFloat(style.lineHeight) || 20;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  input.style.height = 'auto';
  const wanted = Math.min(input.scrollHeight, line * MAX_LINES + padding);
  input.style.height = `${Math.ceil(wanted + border)}px`;
  input.style.overflowY = input.scrollHeight > wanted + 1 ? 'auto' : 'hidden';
  return footer.offsetHeight;
}
