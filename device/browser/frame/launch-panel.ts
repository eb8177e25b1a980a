// Control-panel section: the launch arguments that the next app launch hands to the app, and which
// phone this browser profile is (the messenger's store is kept per phone).
import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';
import { statusLine } from './panel-controls.ts';
import { phoneId } from './phone-id.ts';
import { launchPlan } from './launch-plan.ts';

const KEY = 'navoli-launch-arguments';
let value = '';

/** The launch arguments as set now; an app takes them when it is launched and keeps them for its run. */
export function currentLaunchArguments(): string {
  return value;
}

export const launchPanel: Panel = {
  title: '消息启动参数',
  mount(container) {
    // `?launch=` on the frame's address sets them too (handy for links and tests).
    const fromUrl = new URLSearchParams(location.search).get('launch');
    value = fromUrl ?? localStorage.getItem(KEY) ?? '';
    const field = h('input', {
      type: 'text',
      id: 'launch-args',
      class: 'panel-input',
      'data-testid': 'launch-args',
      placeholder: '账号@密码@钱包目录',
      autocomplete: 'off',
      spellcheck: 'false',
    });
    field.value = value;
    const plan = statusLine('launch-plan');
    const showPlan = () => {
      const next = launchPlan(value);
      plan.set(next.text, next.tone);
    };
    field.addEventListener('input', () => {
      value = field.value;
      localStorage.setItem(KEY, value);
      showPlan();
    });
    showPlan();
    const phone = statusLine('phone-id');
    phone.set(`本机编号 ${phoneId()}`, 'ok');
    container.append(
      h('label', { class: 'panel-field', for: 'launch-args' }, h('span', { class: 'panel-row-label' }, '启动参数'), field),
      h('p', { class: 'panel-hint' }, '消息应用下次启动时读取，例如 alice@secret@/storage/emulated/0/00QuarnWallet。'),
      plan.line,
      phone.line,
    );
  },
};
