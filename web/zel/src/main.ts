// The family module's shared script, loaded by every page of the module.
//
// How a page is made (follow this for every page):
//
// - One template per page in web/zel/pages/<page>.html, named as the page (`fill_service.html`).
//   It carries the CSP meta tag, the title from model/pages.ts, css/zel.css, and `js/zel.js` with
//   `defer` (family_select loads its area data script before it). No inline script or handler.
// - The frame: put <!--zel:top-bar--> first in <body> (every page but index) and
//   <!--zel:tab-bar--> last (every page but push); the build fills in the static markup
//   (web/zel/page-frame.ts). The back link is `#top-back`; a page that returns elsewhere repoints it.
// - The start operation is named on <body>: data-start="initFill" data-start-arg="service". It
//   runs once the document is ready.
// - Controls name controller operations instead of handlers: data-click="selectFamily"
//   data-arg="7", data-change="…", data-input="…" on any element, data-submit="submitForm"
//   data-arg="service" on a <form> (the ordinary submission is always cancelled). The operation
//   gets (arg, event); a click operation that returns false cancels the control's default action.
// - Operations live in web/zel/src/app/, one file per page or concern, each calling
//   `provide({...})` from app/zel-app.ts; add a file and import it below. Pure logic goes to
//   model/ (tested beside it), DOM helpers to view/ (`el`, `fill`, `showToast`), host and network
//   only through boundary/ (`ZelBridge`, `ZelApi`, `ZelNativeHttp`).
// - Data from the host or a server reaches the page as text only (`el`/`fill`/textContent).
import { ZelApi, ZelBridge, ZelNativeHttp } from './boundary/singletons.ts';
import { ZEL_CATEGORIES, ZEL_L3 } from './model/categories.ts';
import { maskFamilyName, maskName } from './model/mask-name.ts';
import { esc, fmtTime, nowLocalInput } from './model/text.ts';
import { installChoiceGroups } from './view/choice-groups.ts';
import { installFieldErrors } from './view/field-errors.ts';
import { showToast } from './view/toast.ts';
import { ZelApp, type ZelAppOperations } from './app/zel-app.ts';
import { pointKivLinks } from './app/boot.ts';
import './app/index-page.ts';
import './app/test-data.ts';
import './app/area-directory.ts';
import './app/family-select.ts';
import './app/sync-operations.ts';
import './app/fill-page.ts';
import './app/fill-family-page.ts';
import './app/submit-form.ts';
import './app/history-page.ts';
import './app/permission-page.ts';
import './app/push-page.ts';
import './app/outbox-page.ts';

declare global {
  interface Window {
    ZelBridge: typeof ZelBridge;
    ZelNativeHttp: typeof ZelNativeHttp;
    ZelApi: typeof ZelApi;
    ZelApp: typeof ZelApp;
  }
}

Object.assign(window, {
  ZelBridge,
  ZelNativeHttp,
  ZelApi,
  ZelApp,
  ZEL_CATEGORIES,
  ZEL_L3,
  maskName,
  maskFamilyName,
  esc,
  showToast,
  fmtTime,
  nowLocalInput,
});
window.__zelHttpDone = (requestId, body) => ZelNativeHttp.done(String(requestId), body);

type Operation = (arg: string | undefined, event: Event) => unknown;

function operation(name: string | undefined): Operation | null {
  const op = name ? (ZelApp as unknown as Record<string, unknown>)[name] : undefined;
  if (typeof op === 'function') return op as Operation;
  if (name) console.warn('[ZelApp] 未知操作: ' + name);
  return null;
}

function delegate(type: 'click' | 'change' | 'input'): void {
  const attr = 'data-' + type;
  document.addEventListener(type, (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[' + attr + ']') : null;
    if (!target) return;
    const op = operation(target.getAttribute(attr) ?? undefined);
    if (op && op.call(ZelApp, target.dataset.arg, event) === false && type === 'click') event.preventDefault();
  });
}

function start(): void {
  pointKivLinks();
  installChoiceGroups();
  installFieldErrors();
  delegate('click');
  delegate('change');
  delegate('input');
  document.addEventListener('submit', (event) => {
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form?.dataset.submit) return;
    event.preventDefault();
    operation(form.dataset.submit)?.call(ZelApp, form.dataset.arg, event);
  });
  const body = document.body;
  const name = body.dataset.start as keyof ZelAppOperations | undefined;
  operation(name)?.call(ZelApp, body.dataset.startArg, new Event('start'));
  body.dataset.ready = '1';
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
