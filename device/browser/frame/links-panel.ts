import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';

export const linksPanel: Panel = {
  title: '服务与存储',
  mount(container, frame) {
    const token = frame.config.formToken;
    container.append(
      h('ul', { class: 'panel-links' },
        ...frame.config.links.map((link) => h('li', {}, h('a', { href: link.url, target: '_blank', rel: 'noopener' }, link.name)))),
      // This installation's own token, for the form service's overview and its area forms.
      ...(token ? [h('p', { class: 'panel-hint' }, '家庭表单服务令牌 ', h('code', { 'data-testid': 'form-token' }, token))] : []),
    );
  },
};
