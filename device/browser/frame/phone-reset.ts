// "重置此手机": empties the phone's storage after a question that says what goes and what stays.
import { h } from '../dom.ts';
import type { FrameApi } from './frame-api.ts';

/** Set in this tab's session storage across the reload that follows a reset, to say it was done. */
export const RESET_NOTE_KEY = 'navoli-phone-reset';

const GOES = '将清空这部手机的存储：各应用的数据库、数据文件夹和消息应用的存储。所有浏览器窗口里的这部手机都从头开始。';
const STAYS = '保留：网络设置、消息启动参数，以及浏览器自己保存的数据（如数据标注助手的项目），那些请在浏览器里清除。';

export function phoneReset(frame: FrameApi): HTMLElement {
  const start = h('button', { type: 'button', class: 'panel-button danger', 'data-testid': 'phone-reset' }, '重置此手机');
  const said = h('p', { class: 'panel-hint', role: 'status', 'data-testid': 'phone-reset-result' });
  const confirm = h('button', { type: 'button', class: 'panel-button danger-strong', 'data-testid': 'phone-reset-confirm' }, '确定重置');
  const cancel = h('button', { type: 'button', class: 'panel-button' }, '取消');
  const question = h('div', { class: 'panel-question', role: 'group', 'aria-label': '重置此手机？', hidden: true },
    h('p', { class: 'panel-question-title' }, '重置此手机？'),
    h('p', {}, GOES),
    h('p', {}, STAYS),
    h('div', { class: 'panel-actions' }, confirm, cancel));

  // Swaps the start button and the question. The hidden flags change before the focus call because
  // a hidden element cannot take focus. Opening puts the focus on cancel, so a stray Enter does
  // not reset the phone.
  const ask = (open: boolean) => {
    question.hidden = !open;
    start.hidden = open;
    (open ? cancel : start).focus();
  };
  start.addEventListener('click', () => {
    said.textContent = '';
    ask(true);
  });
  cancel.addEventListener('click', () => ask(false));
  confirm.addEventListener('click', () => {
    // Blocks a second reset while the first one runs; it is enabled again only after a failure, so
    // that the user can retry.
    confirm.disabled = true;
    said.textContent = '正在重置…';
    void frame.resetPhone().then((problem) => {
      // An empty answer means success and changes nothing here: the note below reports it after
      // the reload.
      if (!problem) return;
      confirm.disabled = false;
      said.textContent = `未能重置：${problem}`;
      ask(false);
    });
  });
  if (sessionStorage.getItem(RESET_NOTE_KEY)) {
    // Removed as soon as it is read, or every later reload in this tab would announce the reset
    // again.
    sessionStorage.removeItem(RESET_NOTE_KEY);
    said.textContent = '手机已重置：存储已清空。';
  }
  return h('div', { class: 'panel-reset' }, start, question, said);
}
