// Control-panel section: the launch arguments that the next app launch hands to the app, and which
// phone this browser profile is (the messenger's store is kept per phone). The arguments hold a
// password, so they stay out of the browser's web storage: the device keeps them for this phone,
// in memory, and a reload of the frame asks it for them.
import { h } from '../dom.ts';
import type { Panel } from './frame-api.ts';
import { statusLine } from './panel-controls.ts';
import { phoneId } from './phone-id.ts';
import { launchPlan } from './launch-plan.ts';

const ROUTE = '/__device/launch-arguments';
let value = '';

/** The launch arguments as set now; an app takes them when it is launched and keeps them for its run. */
export function currentLaunchArguments(): string {
  return value;
}

const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;

function keep(text: string): void {
  void fetch(ROUTE, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text }) });
}

async function kept(): Promise<string> {
  try {
    const answer = (await (await fetch(ROUTE)).json()) as { text?: unknown };
    return typeof answer.text === 'string' ? answer.text : '';
  } catch {
    return '';
  }
}

export const launchPanel: Panel = {
  title: '消息启动参数',
  purpose: '「消息」下次启动时用这里的账号登录；下面是这部手机的编号。',
  scope: 'profile',
  mount(container) {
    const field = h('input', {
      type: 'text',
      id: 'launch-args',
      class: 'panel-input',
      'data-testid': 'launch-args',
      placeholder: '账号@密码@钱包目录',
      autocomplete: 'off',
      spellcheck: 'false',
    });
    const plan = statusLine('launch-plan');
    const showPlan = () => {
      const next = launchPlan(value);
      plan.set(next.text, next.tone);
    };
    const set = (text: string) => {
      value = text;
      field.value = text;
      showPlan();
    };
    field.addEventListener('input', () => {
      value = field.value;
      keep(value);
      showPlan();
    });
    // `?launch=` on the frame's address sets them too (handy for links and tests), but only when the
    // owner opened that address: the device drops them from a link on another site.
    const fromUrl = meta('navoli-launch');
    const refused = meta('navoli-launch-refused') !== null;
    if (fromUrl !== null) set(fromUrl);
    else void kept().then((text) => value === '' && field.value === '' && set(text));
    showPlan();
    const phone = statusLine('phone-id');
    phone.set(`本机编号 ${phoneId()}`, 'ok');
    const warning = statusLine('launch-refused');
    warning.set('另一个网站的链接带来的启动参数未被采用', 'warn');
    container.append(
      h('label', { class: 'panel-field', for: 'launch-args' }, h('span', { class: 'panel-row-label' }, '启动参数'), field),
      h('p', { class: 'panel-hint' }, '消息应用下次启动时读取，例如 alice@secret@/storage/emulated/0/00QuarnWallet。'),
      plan.line,
      ...(refused ? [warning.line] : []),
      phone.line,
    );
  },
};
