// The "通讯录" tab window; its content comes with the next pages.
import { runtime } from '../boundary/runtime.ts';
import { h } from '../view/element.ts';

runtime().onReady(() => {
  document.body.prepend(h('header', { class: 'tab-header' }, '通讯录'));
  document.body.dataset.ready = '1';
});
