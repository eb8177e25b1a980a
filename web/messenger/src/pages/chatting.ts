// The conversation with one friend (window "chatting-" + friend's id). Sending goes through the
// session in the chat-list window; the session hands received messages to `receiveMsg`.
import { currentApp } from '../app/current-app.ts';
import { runtime } from '../boundary/runtime.ts';
import { downloadUrl, isConfinedDataPath, relativeDataPath, transferName } from '../model/data-path.ts';
import { isDisconnected } from '../model/network-title.ts';
import { ACTION, ChatMsg, DATA_MESSAGE, DataContent, TEXT_MESSAGE, messageBody, type UserInfo } from '../model/records.ts';
import { serialiseDataContent } from '../model/wire.ts';
import { bubble, showFaces } from '../view/bubbles.ts';
import { UNKNOWN_FACE } from '../view/chat-rows.ts';
import { byId } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { receivedBubbles } from './received-bubbles.ts';

const FOOTER_HEIGHT = '50px';
const DOWNLOAD_CLASS = 'com.ravek.filedialog.DownloadUtil';

const rt = runtime();
const app = currentApp();
const header = headerBar({ title: 'Navoli', onBack: () => rt.windows.current().close() });
document.body.prepend(header.element);
const messages = byId('messages');
const input = byId<HTMLTextAreaElement>('msg-input');
const sendButton = byId<HTMLButtonElement>('send');

let me: UserInfo | null = null;
let friendId = '';
const play = (file: string) => rt.createAudioPlayer(file).play();

function resizeScreen(): void {
  messages.scrollTop = messages.scrollHeight + messages.clientHeight;
}

/** Bubbles at the end of the history that are always laid out, so opening at the end is exact. */
const NEAR_END = 40;

function initChatHistory(): void {
  if (!me) return;
  const fragment = document.createDocumentFragment();
  const history = app.getUserChatHistory(String(me.id), friendId);
  history.forEach((entry, i) => fragment.append(bubble(String(entry.msg), entry.flag === 1, history.length - i > NEAR_END)));
  messages.replaceChildren(fragment);
}

function showSendLook(): void {
  sendButton.classList.toggle('ready', input.value !== '');
}

function networkMissing(): boolean {
  if (!isDisconnected(rt.network.type())) return false;
  app.showToast('请打开网络连接...', 'error');
  return true;
}

function send(): void {
  if (networkMissing() || input.value === '' || !me) return;
  const msg = TEXT_MESSAGE + input.value;
  messages.append(bubble(msg, true));
  resizeScreen();
  play('mp3/send.mp3');
  input.value = '';
  showSendLook();
  const content = DataContent(ACTION.CHAT, ChatMsg(String(me.id), friendId, msg, null), null);
  rt.windows.find('vumex-chatlist')?.call('CHAT.chat', [serialiseDataContent(content)]);
  app.saveUserChatHistory(String(me.id), friendId, msg, 1);
  app.saveUserChatSnapshot(String(me.id), friendId, msg, true);
}

function openWallet(): void {
  if (networkMissing() || !me) return;
  rt.windows.open('datawalletdir', 'datawalletdir.html', { extras: { userID: String(me.id), friendID: friendId } });
}

/** A received file is fetched from the transfer store into the same place of our data folder. */
function startDownload(msg: string): void {
  rt.ui.toast('收到了文件');
  const relative = messageBody(msg);
  if (transferName(relative).length <= 1) return;
  if (!isConfinedDataPath(relative)) return console.warn('[chatting] refused a received file path outside the data folder');
  const url = downloadUrl(app.TrnServerUrl, friendId, relative);
  rt.ui.toast(url);
  const transfer = rt.native?.create(DOWNLOAD_CLASS);
  if (!transfer) return console.warn('[chatting] no native transfer class: download not started');
  transfer.set('downurlHX', url);
  transfer.set('filepathNameHX', relative);
  transfer.invoke('TrnDataDownFileHX');
  transfer.set('toWebType', '0');
}

/**
 * Called once per received message: its toast, download and sound happen here every time, but its
 * bubble may already be there (a call held back while the page loaded runs after the history with the
 * message was drawn), so the bubbles added are the stored ones the page does not show yet.
 */
function receiveMsg(msg: string): void {
  const text = String(msg);
  rt.ui.toast(text);
  if (text.startsWith(DATA_MESSAGE)) startDownload(text);
  const history = me ? app.getUserChatHistory(String(me.id), friendId) : [];
  for (const added of receivedBubbles(history, messages.childElementCount, text)) messages.append(bubble(added.msg, added.mine));
  play('mp3/di_didi.mp3');
}

/** Records and shows my own data file message; the upload's completion sends it. */
function renderDataSend(absolutePath: string): void {
  const relative = relativeDataPath(String(absolutePath));
  if (relative === '' || !me) return;
  const msg = DATA_MESSAGE + relative;
  messages.append(bubble(msg, true));
  play('mp3/send.mp3');
  app.saveUserChatHistory(String(me.id), friendId, msg, 1);
  app.saveUserChatSnapshot(String(me.id), friendId, msg, true);
}

Object.assign(window, { receiveMsg, resizeScreen, renderDataSend, initChatHistory });

rt.onReady(() => {
  me = app.getUserGlobalInfo();
  const current = rt.windows.current();
  current.setStyle({ softInput: 'resize' });
  const extras = current.extras;
  friendId = String(extras.friendUserId ?? '');
  const friendFace = extras.friendFaceImage ? app.imgServerUrl + String(extras.friendFaceImage) : UNKNOWN_FACE;
  showFaces(messages, me?.faceImage ? app.imgServerUrl + String(me.faceImage) : UNKNOWN_FACE, friendFace);
  header.setTitle(String(extras.friendNickname ?? ''));
  initChatHistory();
  resizeScreen();
  input.addEventListener('input', showSendLook);
  window.addEventListener('resize', () => {
    resizeScreen();
    messages.style.paddingBottom = FOOTER_HEIGHT;
  });
  sendButton.addEventListener('click', send);
  byId('file').addEventListener('click', openWallet);
  // No long-press menu outside the input (text selection is off there by style).
  document.addEventListener('contextmenu', (event) => {
    if (event.target !== input) event.preventDefault();
  });
  document.body.dataset.ready = '1';
});
