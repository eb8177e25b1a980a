// The conversation with one friend (window "chatting-" + friend's id). Sending goes through the
// session in the chat-list window; the session hands received messages to `receiveMsg`.
import { currentApp } from '../app/current-app.ts';
import { extraText, runtime } from '../boundary/runtime.ts';
import { expose, findWindow } from '../boundary/windows.ts';
import { downloadUrl, fileName, isConfinedDataPath, relativeDataPath, transferName } from '../model/data-path.ts';
import { MAX_TEXT_LENGTH, counterText, textLength, toastText, tooLongText } from '../model/message-limit.ts';
import { isDisconnected } from '../model/network-title.ts';
import { addToOutbox, newOutboxId, retryAll, retryEntry } from '../model/outbox.ts';
import { ACTION, ChatMsg, DATA_MESSAGE, DataContent, TEXT_MESSAGE, messageBody, type UserInfo } from '../model/records.ts';
import { serialiseDataContent } from '../model/wire.ts';
import { showFaces } from '../view/bubbles.ts';
import { fitComposer } from '../view/composer.ts';
import { historyView } from '../view/history-view.ts';
import type { Span } from '../model/history-window.ts';
import { pagesOfList } from '../model/history-pages.ts';
import { clearOutboxMarks, clearSentMarks, markOutbox, showSentMarks } from '../view/outbox-marks.ts';
import { markText } from '../model/sent-marks.ts';
import { UNKNOWN_FACE } from '../view/chat-rows.ts';
import { byId, h } from '../ui/element.ts';
import { headerBar } from '../ui/header-bar.ts';
import { unshownEntries } from './unshown-entries.ts';
import { transferInstance } from '../boundary/transfer-class.ts';
import { watchTransfer } from './transfer-watch.ts';
import { startUpload } from './upload-start.ts';
import { fileLook, type FileLook, type FileState } from '../model/file-states.ts';
import { transferProgress } from '../view/transfer-progress.ts';
import { strangerFilePrompt, type StrangerFilePrompt } from '../view/stranger-file.ts';

const FOOTER_HEIGHT = 50;

const rt = runtime();
const app = currentApp();
const header = headerBar({ title: 'Navoli', onBack: () => rt.windows.current().close() });
document.body.prepend(header.element);
const messages = byId('messages');
const input = byId<HTMLTextAreaElement>('msg-input');
const sendButton = byId<HTMLButtonElement>('send');
const counter = byId('msg-counter');
/** Shown while some of my texts here are not sent: sends them all again now. */
const resendAll = h('button', { class: 'resend-all', type: 'button', hidden: true, onclick: () => resendEverything() }, '全部重发');
byId('composer').before(resendAll);

let me: UserInfo | null = null;
let friendId = '';
const play = (file: string) => rt.createAudioPlayer(file).play();
/** A window of the history is drawn: its latest screen at first, pages more as the user scrolls. */
const storedHistory = () => (me ? app.readUserChatHistoryPages(String(me.id), friendId) : pagesOfList([]));
const view = historyView(messages, storedHistory, decorate);

/** Draws the latest entries of the stored history (or the page around `at`). */
function initChatHistory(at?: number): void {
  if (me) view.open(at);
}

/** Scrolls to the last message, drawing the latest page first when it is not drawn (opened at a search hit). */
function resizeScreen(): void {
  if (!view.reachesEnd()) initChatHistory();
  messages.scrollTop = messages.scrollHeight + messages.clientHeight;
}

/** A mark's time as the phone's clock shows it: "09:05". */
const clockTime = (at: number) => new Date(at).toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });

/** The friend's phone is told that I have seen the conversation, whenever it is in sight. */
function seen(): void {
  if (rt.windows.current().isVisible()) session()?.call('CHAT.markRead', friendId);
}

/** The history is drawn; until then a message to show (`showMessage`) waits in `focusAt`. */
let ready = false;
let focusAt: number | null = null;

/** Shows the message at this position of the history (a search hit): the page around it drawn, scrolled to the middle and marked. */
function showMessage(position: string): void {
  focusAt = Number(position);
  if (!ready) return;
  const at = focusAt;
  focusAt = null;
  if (!Number.isInteger(at) || at < 0) return resizeScreen();
  if (!view.rowAt(at)) initChatHistory(at);
  const row = view.rowAt(at);
  if (!row) return resizeScreen();
  for (const marked of messages.querySelectorAll('.bubble-row.found')) marked.classList.remove('found');
  row.classList.add('found');
  // Only the message area scrolls (never the windows around it).
  const offset = row.getBoundingClientRect().top - messages.getBoundingClientRect().top;
  messages.scrollTop += offset - (messages.clientHeight - row.getBoundingClientRect().height) / 2;
  view.fill();
}

/**
 * Draws the entries the stored history holds beyond the drawn rows: `msg` (flag 2: received, 1:
 * mine) and whatever came before it that is not drawn yet. Opened at a search hit, the latest page
 * is drawn instead, which holds them.
 */
function catchUp(msg: string, flag: number): void {
  if (!me) return;
  if (view.reachesEnd()) view.append(unshownEntries(storedHistory(), view.total, msg, flag));
  else view.open();
}

/** The send button's look, the counter near the limit and the input's height follow the text. */
function showSendLook(): void {
  sendButton.classList.toggle('ready', input.value !== '');
  counter.textContent = counterText(input.value);
  counter.classList.toggle('over', textLength(input.value) > MAX_TEXT_LENGTH);
  messages.style.paddingBottom = `${fitComposer(input, byId('composer'))}px`;
}

function networkMissing(): boolean {
  if (!isDisconnected(rt.network.type())) return false;
  app.showToast('请打开网络连接...', 'error');
  return true;
}

const session = () => findWindow(rt, 'vumex-chatlist');

/**
 * My text goes into the outbox in the store, beside its history entry, and the session in the chat
 * list sends it from there; its bubble shows whether it is still on its way or was not sent.
 */
function send(): void {
  if (networkMissing() || input.value === '' || !me) return;
  if (textLength(input.value) > MAX_TEXT_LENGTH) return app.showToast(tooLongText(), 'error');
  const myId = String(me.id);
  const msg = TEXT_MESSAGE + input.value;
  const historyAt = app.saveUserChatHistory(myId, friendId, msg, 1);
  catchUp(msg, 1);
  resizeScreen();
  play('mp3/send.mp3');
  input.value = '';
  showSendLook();
  const frame = serialiseDataContent(DataContent(ACTION.CHAT, ChatMsg(myId, friendId, msg, null), null));
  const at = Date.now();
  app.changeOutbox(myId, (outbox) => addToOutbox(outbox, { id: newOutboxId(at), friendId, msg, frame, at, historyAt }));
  app.saveUserChatSnapshot(myId, friendId, msg, true);
  showOutbox();
  session()?.call('CHAT.sendOutbox');
  session()?.call('loadingChatSnapshot');
}

/**
 * The rows of `range` were just drawn: my bubbles whose chats are still in the outbox are marked
 * (sending, or not sent with a tap to resend), my sent ones get their delivery and read lines, file
 * messages their line.
 */
function decorate(range: Span): void {
  if (!me) return;
  const inRange = (at: number) => at >= range.start && at < range.end;
  const entries = app.readOutbox(String(me.id)).entries.filter((entry) => entry.friendId === friendId && entry.historyAt >= 0);
  markOutbox(view.rowAt, entries.filter((entry) => inRange(entry.historyAt)), resend);
  const marks = Object.entries(app.readSentMarksIn(String(me.id), friendId, range.start, range.end));
  showSentMarks(view.rowAt, new Map(marks.map(([at, mark]) => [Number(at), markText(mark, clockTime)])));
  showFiles(range);
  resendAll.hidden = !entries.some((entry) => entry.state === 'failed' && entry.reason !== 'too-long');
}

/** The outbox or the marks changed: every drawn bubble shows them again. */
function showOutbox(): void {
  clearOutboxMarks(messages);
  clearSentMarks(messages);
  decorate(view.span);
}

function resendEverything(): void {
  if (!me) return;
  if (app.changeOutbox(String(me.id), (outbox) => retryAll(outbox, friendId, Date.now()))) session()?.call('CHAT.sendOutbox');
  showOutbox();
}

function resend(id: string): void {
  if (!me) return;
  if (app.changeOutbox(String(me.id), (outbox) => retryEntry(outbox, id, Date.now()))) session()?.call('CHAT.sendOutbox');
  showOutbox();
}

/** The data wallet, from which a file is picked and sent to this friend. */
function openWallet(): void {
  if (networkMissing() || !me) return;
  rt.windows.open('datawalletdir', 'datawalletdir.html', { extras: { userID: String(me.id), friendID: friendId } });
}

/** A received file is fetched from the transfer store into the same place of our data folder; its bubble shows the progress. */
function startDownload(msg: string, row: Element | null): void {
  const relative = messageBody(msg);
  if (transferName(relative).length <= 1) return;
  if (!isConfinedDataPath(relative)) return console.warn('[chatting] refused a received file path outside the data folder');
  const url = downloadUrl(app.TrnServerUrl, friendId, relative);
  rt.ui.toast(url);
  const transfer = transferInstance(rt);
  if (!transfer) return console.warn('[chatting] no native transfer class: download not started');
  transfer.set('downurlHX', url);
  transfer.set('filepathNameHX', relative);
  transfer.set('sessionToken', app.getSessionToken() ?? '');
  transfer.invoke('TrnDataDownFileHX');
  transfer.set('toWebType', '0');
  const at = row ? view.positionOf(row) : -1;
  const record = (change: Partial<FileState> & Pick<FileState, 'state'>) => {
    if (me && at >= 0) app.setFileState(String(me.id), friendId, at, { kind: 'download', ...change });
  };
  record({ state: 'running' });
  watchTransfer(rt, 'download', fileName(relative), row, resizeScreen, {
    done: (savedPath) => record({ state: 'done', ...(savedPath ? { path: savedPath } : {}) }),
    failed: (reason) => record({ state: 'failed', reason }),
  });
}

/**
 * The line under each file message, from its stored state: what the live transfer showed, also
 * after the conversation was closed and opened again; a failed upload or announcement is sent again
 * by a tap. A transfer under way keeps its own progress bar.
 */
function showFiles(range: Span = view.span): void {
  if (!me) return;
  const myId = String(me.id);
  const outbox = app.readOutbox(myId).entries;
  const states = app.readFileStates(myId, friendId);
  // A file that came while the conversation was closed was not fetched: a tap fetches it now.
  for (let at = range.start; at < range.end; at++) {
    const entry = view.entryAt(at);
    const row = view.rowAt(at);
    if (!entry || !row || entry.flag !== 2 || entry.msg === null || !entry.msg.startsWith(DATA_MESSAGE) || states[String(at)]) continue;
    if (row.querySelector('[data-testid="transfer-progress"]') || !isConfinedDataPath(messageBody(entry.msg))) continue;
    const msg = entry.msg;
    const line = transferProgress('点击下载').element;
    line.classList.add('fetch-later');
    line.setAttribute('role', 'button');
    line.onclick = () => {
      if (!networkMissing()) startDownload(msg, row);
    };
    row.append(line);
  }
  for (const [at, state] of Object.entries(states)) {
    if (Number(at) < range.start || Number(at) >= range.end) continue;
    const row = view.rowAt(Number(at));
    const msg = view.entryAt(Number(at))?.msg ?? null;
    if (!row || msg === null) continue;
    const announcement = outbox.find((entry) => entry.friendId === friendId && entry.msg === msg && entry.historyAt < 0);
    const look = fileLook(state, announcement, fileName(messageBody(msg)));
    let line = row.querySelector<HTMLElement>('[data-testid="transfer-progress"]');
    if (line && look.look === 'running' && line.querySelector('.bar')?.getAttribute('aria-valuenow') !== '0') continue;
    if (!line) {
      line = transferProgress(look.text).element;
      row.append(line);
    }
    showFileLine(line, look, () => resendFile(Number(at), state, announcement?.id));
  }
}

function showFileLine(line: HTMLElement, look: FileLook, again: () => void): void {
  line.classList.toggle('done', look.look === 'done');
  line.classList.toggle('failed', look.look === 'failed');
  const label = line.querySelector('.label');
  if (label) label.textContent = look.text;
  line.onclick = look.resend ? again : null;
  if (look.resend) line.setAttribute('role', 'button');
  else line.removeAttribute('role');
}

/** A tap on a failed file message: the upload starts again, or its announcement is sent again now. */
function resendFile(at: number, state: FileState, announcementId: string | undefined): void {
  if (!me || networkMissing()) return;
  const myId = String(me.id);
  if (announcementId !== undefined) {
    if (app.changeOutbox(myId, (outbox) => retryEntry(outbox, announcementId, Date.now()))) session()?.call('CHAT.sendOutbox');
    return showOutbox();
  }
  const row = view.rowAt(at);
  if (!state.path || !row || !startUpload(rt, app, { userID: myId, friendID: friendId, path: state.path })) return;
  watchUpload(at, row, fileName(relativeDataPath(state.path)));
}

/** Follows the upload of the file message at `at` and keeps what becomes of it. */
function watchUpload(at: number, row: Element, name: string): void {
  if (!me) return;
  const myId = String(me.id);
  app.setFileState(myId, friendId, at, { kind: 'upload', state: 'running' });
  watchTransfer(rt, 'upload', name, row, resizeScreen, {
    // The chat list may have announced it already; that is further along.
    done: () => {
      if (app.readFileStates(myId, friendId)[String(at)]?.state === 'running') app.setFileState(myId, friendId, at, { state: 'uploaded' });
      showFiles();
    },
    failed: (reason) => {
      app.setFileState(myId, friendId, at, { state: 'failed', reason });
      showFiles();
    },
  });
}

/** Files announced by a sender who is not a contact, waiting for the user (or for the contact list). */
const waitingFiles = new Set<StrangerFilePrompt>();
const senderIsContact = () => app.getFriendFromContactList(friendId) !== undefined;

/**
 * A contact's file is fetched at once. Someone who is not a contact can send data chats too (a data
 * request from the wallet user search); the bubble then names the sender and waits for the user. The
 * contact list may be a moment behind a friendship just made, so it is asked for again: once the
 * sender is a contact, the waiting files are fetched.
 */
function receiveFile(msg: string, row: Element | null): void {
  rt.ui.toast('收到了文件');
  if (senderIsContact() || !row) return startDownload(msg, row);
  const name = extraText(rt.windows.current().extras, 'friendNickname') || friendId;
  const prompt = strangerFilePrompt(name, fileName(messageBody(msg)), () => {
    waitingFiles.delete(prompt);
    startDownload(msg, row);
  });
  waitingFiles.add(prompt);
  row.append(prompt.element);
  resizeScreen();
  session()?.call('fetchContactList');
}

/**
 * Called once per received message: its toast, download and sound happen here every time, but its
 * bubble may already be there (a call held back while the page loaded runs after the history with the
 * message was drawn), so the bubbles added are the stored ones the page does not show yet.
 */
function receiveMsg(msg: string): void {
  const text = String(msg);
  rt.ui.toast(toastText(text));
  catchUp(text, 2);
  if (text.startsWith(DATA_MESSAGE)) receiveFile(text, lastTheirs());
  play('mp3/di_didi.mp3');
  seen();
}

function lastTheirs(): Element | null {
  let row = messages.lastElementChild;
  while (row && !row.classList.contains('theirs')) row = row.previousElementSibling;
  return row;
}

/** Records and shows my own data file message; the upload's completion sends it. */
function renderDataSend(absolutePath: string): void {
  const relative = relativeDataPath(String(absolutePath));
  if (relative === '' || !me) return;
  const msg = DATA_MESSAGE + relative;
  const at = app.saveUserChatHistory(String(me.id), friendId, msg, 1);
  catchUp(msg, 1);
  play('mp3/send.mp3');
  app.saveUserChatSnapshot(String(me.id), friendId, msg, true);
  app.setFileState(String(me.id), friendId, at, { kind: 'upload', state: 'running', path: String(absolutePath) });
  const row = view.rowAt(at);
  if (row) watchUpload(at, row, fileName(relative));
}

expose('chatting', { receiveMsg, resizeScreen, renderDataSend, initChatHistory: () => initChatHistory(), showOutbox, showMessage });

/** The friend's nickname and face as the contact list has them now (a friend request accepted meanwhile). */
function showFriend(): void {
  const contact = app.getFriendFromContactList(friendId);
  if (!contact) return;
  header.setTitle(String(contact.friendNickname ?? ''));
  showFaces(messages, me?.faceImage ? app.imgServerUrl + String(me.faceImage) : UNKNOWN_FACE, app.imgServerUrl + String(contact.friendFaceImage ?? ''));
}

rt.onReady(() => {
  me = app.getUserGlobalInfo();
  const current = rt.windows.current();
  current.setStyle({ softInput: 'resize' });
  const extras = current.extras;
  friendId = extraText(extras, 'friendUserId');
  const friendFace = extraText(extras, 'friendFaceImage') ? app.imgServerUrl + extraText(extras, 'friendFaceImage') : UNKNOWN_FACE;
  showFaces(messages, me?.faceImage ? app.imgServerUrl + String(me.faceImage) : UNKNOWN_FACE, friendFace);
  header.setTitle(extraText(extras, 'friendNickname'));
  rt.on('contactsChanged', () => {
    showFriend();
    if (senderIsContact()) for (const prompt of [...waitingFiles]) prompt.accept();
  });
  initChatHistory(focusAt ?? undefined);
  ready = true;
  rt.on('show', seen);
  seen();
  if (focusAt === null) resizeScreen();
  else showMessage(String(focusAt));
  input.addEventListener('input', showSendLook);
  window.addEventListener('resize', () => {
    resizeScreen();
    messages.style.paddingBottom = `${Math.max(FOOTER_HEIGHT, byId('composer').offsetHeight)}px`;
  });
  sendButton.addEventListener('click', send);
  byId('file').addEventListener('click', openWallet);
  // No long-press menu outside the input (text selection is off there by style).
  document.addEventListener('contextmenu', (event) => {
    if (event.target !== input) event.preventDefault();
  });
  document.body.dataset.ready = '1';
});
