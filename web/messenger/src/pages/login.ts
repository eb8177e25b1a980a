// The launch page: signs in from the launch arguments or the form, then opens the main window.
import { currentApp } from '../app/current-app.ts';
import { callService } from '../boundary/http.ts';
import { runtime } from '../boundary/runtime.ts';
import { DEFAULT_WALLET_FOLDER } from '../model/data-path.ts';
import { parseLaunchArguments, type LaunchSignIn } from '../model/launch-args.ts';
import { checkLoginForm } from '../model/login-form.ts';
import { isUserInfo, type UserInfo } from '../model/records.ts';
import { byId, h } from '../ui/element.ts';
import { openMainWindow } from './main-window.ts';

/** The device's client id; this page always sends the same one. */
const CLIENT_ID = '286647562381467';

const rt = runtime();
const app = currentApp();

function registOrLogin(username: string, password: string) {
  return callService(app.serverUrl, 'registOrLogin', { body: { username, password, cid: CLIENT_ID } });
}

/** Stores the signed-in user; the session token that came with the record is kept under its own key. */
function keepSignIn({ token, ...user }: UserInfo): void {
  app.setSessionToken(typeof token === 'string' ? token : null);
  app.setUserGlobalInfo(user);
}

/** Launch arguments that sign nobody in: the page says so above the form, which the user can fill in instead. */
export const INCOMPLETE_LAUNCH_ARGUMENTS = '启动参数不完整（应为 账号@密码@钱包目录），请在下面登录';

async function signInFromLaunchArguments(signIn: LaunchSignIn): Promise<void> {
  rt.store.set('walletdir', signIn.walletdir);
  app.showToast(signIn.walletdir);
  const answer = await registOrLogin(signIn.username, signIn.password);
  if (!answer) return;
  if (answer.status === 200 && isUserInfo(answer.data)) {
    keepSignIn(answer.data);
    openMainWindow(rt, true);
  } else {
    app.showToast(answer.msg, 'error');
  }
}

function armForm(): void {
  const form = byId<HTMLFormElement>('login-form');
  const username = byId<HTMLInputElement>('username');
  const password = byId<HTMLInputElement>('password');
  const submit = async (): Promise<void> => {
    const check = checkLoginForm(username.value, password.value);
    if (!check.ok) {
      if ('focus' in check) (check.focus === 'username' ? username : password).focus();
      else app.showToast(check.toast, 'error');
      return;
    }
    const answer = await registOrLogin(username.value, password.value);
    if (!answer) return;
    username.blur();
    password.blur();
    if (answer.status === 200 && isUserInfo(answer.data)) {
      const user = answer.data;
      rt.ui.alert('登录成功！', () => {
        keepSignIn(user);
        // A form sign-in names no wallet folder: the phone's data folder is the wallet (one set by launch arguments stays).
        if (!rt.store.get('walletdir')) rt.store.set('walletdir', DEFAULT_WALLET_FOLDER);
        openMainWindow(rt, true);
      });
    } else {
      app.showToast(answer.msg, 'error');
    }
  };
  form.addEventListener('submit', () => void submit());
}

rt.onReady(() => {
  // The browser's own submission would reload the page with the fields in its URL: never, also
  // while the form is not armed (a start with launch arguments).
  byId('login-form').addEventListener('submit', (event) => event.preventDefault());
  if (app.getUserGlobalInfo()) openMainWindow(rt);
  const launchArguments = rt.app.launchArguments();
  const signIn = launchArguments ? parseLaunchArguments(launchArguments) : null;
  if (signIn) void signInFromLaunchArguments(signIn);
  else {
    if (launchArguments) {
      console.warn('[login] launch arguments without account, password and wallet folder: the form is armed instead');
      byId('login-form').before(h('p', { class: 'login-notice', role: 'alert' }, INCOMPLETE_LAUNCH_ARGUMENTS));
    }
    armForm();
  }
  document.body.dataset.ready = '1';
});
