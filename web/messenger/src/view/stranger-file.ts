// A file announced by someone who is not a contact: the conversation says who sent it and what it is,
// and fetches nothing until the user accepts it. All text is shown as text.
import { h } from '../ui/element.ts';

export type StrangerFilePrompt = {
  element: HTMLElement;
  /** Takes the file as if the user had accepted it (once; nothing after a refusal). */
  accept(): void;
};

export function strangerFilePrompt(sender: string, file: string, fetch: () => void): StrangerFilePrompt {
  const element = h('div', { class: 'transfer-progress stranger-file', 'data-testid': 'stranger-file' });
  let decided = false;
  const decide = (accepted: boolean) => {
    if (decided) return;
    decided = true;
    if (!accepted) return element.replaceChildren(h('span', { class: 'label' }, `已拒收 ${file}`));
    element.remove();
    fetch();
  };
  element.append(
    h('span', { class: 'label' }, `非好友 ${sender} 发来文件 ${file}，接收后才会下载`),
    h('span', { class: 'stranger-file-actions' },
      h('button', { type: 'button', onclick: () => decide(true) }, '接收'),
      h('button', { type: 'button', onclick: () => decide(false) }, '拒收')),
  );
  return { element, accept: () => decide(true) };
}
