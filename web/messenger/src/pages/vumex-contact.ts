// The "通讯录" tab window; its content comes with the next pages.
import { runtime } from '../boundary/runtime.ts';
import { headerBar } from '../ui/header-bar.ts';

runtime().onReady(() => {
  document.body.prepend(headerBar({ title: '通讯录' }).element);
  document.body.dataset.ready = '1';
});
