import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';
import { phoneReset } from './phone-reset.ts';

/** The form service's token with a button that copies it (the overview page asks for it). */
function tokenLine(token: string): HTMLElement {
  const copy = h('button', { type: 'button', class: 'panel-button small', 'data-testid': 'form-token-copy' }, '复制');
  const said = h('span', { class: 'panel-hint', 'aria-live': 'polite' });
  copy.addEventListener('click', () => {
    navigator.clipboard.writeText(token).then(() => (said.textContent = '已复制'), () => (said.textContent = '无法复制，请手动选中'));
  });
  return h('p', { class: 'panel-hint panel-token' }, '家庭表单服务令牌 ', h('code', { 'data-testid': 'form-token' }, token), ' ', copy, ' ', said);
}

export const linksPanel: Panel = {
  title: '服务与存储',
  purpose: '参考服务的页面和这部手机的存储（数据文件夹、数据库），以及把手机重置为空。',
  scope: 'simulator',
  mount(container, frame) {
    const token = frame.config.formToken;
    container.append(
      h('ul', { class: 'panel-links' },
        ...frame.config.links.map((link) => h('li', {}, h('a', { href: link.url, target: '_blank', rel: 'noopener' }, link.name)))),
      // This installation's own token, for the form service's overview and its area forms.
      ...(token ? [tokenLine(token)] : []),
      phoneReset(frame),
    );
  },
};
