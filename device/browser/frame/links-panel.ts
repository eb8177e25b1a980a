import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';

export const linksPanel: Panel = {
  title: '服务与存储',
  mount(container, frame) {
    container.append(
      h('ul', { class: 'panel-links' }, ...frame.config.links.map((link) => h('li', {}, h('a', { href: link.url, target: '_blank', rel: 'noopener' }, link.name)))),
    );
  },
};
