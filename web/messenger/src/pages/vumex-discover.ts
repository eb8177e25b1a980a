// The "发现" tab window; its content comes with the next pages.
import { runtime } from '../boundary/runtime.ts';
import { h } from '../view/element.ts';

runtime().onReady(() => {
  document.body.prepend(h('header', { class: 'tab-header' }, '发现'));
  document.body.dataset.ready = '1';
});
