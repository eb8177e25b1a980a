// The result window of a user search ("详细资料"): the found user's face, nickname and account name,
// an action button and "返回". The window is reused: a later search hands it its user by
// `showWillBeFriend`.
import type { App } from '../app/app-object.ts';
import type { AppRuntime } from '../boundary/runtime.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import type { FoundUser, FoundUserPage } from './user-search.ts';
import { expose } from '../boundary/windows.ts';

export type FoundUserWindow = {
  page: FoundUserPage;
  /** Shown before the account name ("Navoli号：", "链号："). */
  accountLabel: string;
  action: { label: string; run(user: FoundUser): Promise<void> };
};

export function armFoundUserWindow(rt: AppRuntime, app: App, options: FoundUserWindow): void {
  const render = (user: FoundUser) =>
    byId('result').replaceChildren(
      h('div', { class: 'found-user' },
        h('img', { class: 'found-face', src: app.imgServerUrl + String(user.faceImage ?? ''), alt: '' }),
        h('div', { class: 'found-text' },
          h('b', { class: 'found-nickname' }, String(user.nickname ?? '')),
          h('span', { class: 'found-username' }, options.accountLabel + String(user.username ?? '')))),
      h('button', { class: 'wide-button green', type: 'button', onclick: () => void options.action.run(user) }, options.action.label),
      h('button', { class: 'wide-button', type: 'button', onclick: () => rt.windows.current().close() }, '返回'),
    );

  function showWillBeFriend(text: string): void {
    try {
      render(JSON.parse(String(text)) as FoundUser);
    } catch {
      console.warn('[app] unreadable found user');
    }
  }
  expose(options.page, { showWillBeFriend });

  rt.onReady(() => {
    document.body.prepend(headerBar({ title: '详细资料', onBack: () => rt.windows.current().close() }).element);
    const user = rt.windows.current().extras.willBeFriend;
    if (user && typeof user === 'object' && !Array.isArray(user)) render(user as unknown as FoundUser);
    document.body.dataset.ready = '1';
  });
}
