// "扫一扫": the camera scanner below the header; a QR code "<anything>:<account name>" looks the
// account up. Anything else is passed over and scanning goes on.
import { currentApp } from '../app/current-app.ts';
import { runtime, type AppRuntime } from '../boundary/runtime.ts';
import { scannedAccount } from '../model/scanned-account.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { searchUser } from './user-search.ts';

const HEADER_HEIGHT = 44;
const START_DELAY_MS = 500;

const rt: AppRuntime = runtime();
const app = currentApp();

rt.onReady(() => {
  const close = () => {
    rt.scanner?.stop();
    rt.windows.current().close();
  };
  document.body.prepend(headerBar({ title: '扫一扫', onBack: close }).element);
  rt.back.onPress(() => {
    rt.scanner?.stop();
    return false;
  });
  const scanner = rt.scanner;
  if (!scanner) byId('scan-area').append(h('p', { class: 'scan-missing' }, '此设备没有摄像头扫码功能'));
  else
    setTimeout(() => {
      scanner.start({ top: HEADER_HEIGHT, bottom: 0, frameColor: '#128E12', lineColor: '#0062CC' }, (code) => {
        const account = code.format === 'qr' ? scannedAccount(code.text) : null;
        // The scanner stays stopped once an account is looked up, found or not.
        if (account === null) scanner.resume();
        else void searchUser(rt, app, account);
      });
    }, START_DELAY_MS);
  document.body.dataset.ready = '1';
});
