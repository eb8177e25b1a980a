// Build step: puts the page frame into each page template. A template marks the places with
// <!--zel:top-bar--> and <!--zel:tab-bar-->; the frame is static markup, so it shows even when the
// page's boot fails. The texts here are fixed, never data. The two information-box entries lead
// outside the package; the shared script points them at its address (data-kiv names the page).
import { barTitle, isZelPage, type ZelPageName } from './src/model/pages.ts';
import { esc as escapeHtml } from './src/model/text.ts';

export function topBar(page: ZelPageName): string {
  return (
    `<header class="top-bar"><a class="top-back" id="top-back" href="index.html" aria-label="返回">‹</a>` +
    `<h1 class="top-title">${escapeHtml(barTitle(page))}</h1><span class="top-side"></span></header>`
  );
}

export function tabBar(): string {
  const entry = (icon: string, label: string, href: string, attrs = '') =>
    `<a class="tab-item" href="${escapeHtml(href)}"${attrs}><span class="tab-icon">${icon}</span><span class="tab-label">${label}</span></a>`;
  return (
    `<nav class="tab-bar" id="tab-bar">` +
    entry('📦', '家庭信息箱', '#', ' data-kiv="chat"') +
    entry('📋', '住区终端', '#', ' data-kiv="community"') +
    entry('🏠', '管理服务', 'index.html', ' aria-current="page"') +
    entry('🛡\uFE0F', '权限设置', 'permission.html') +
    `</nav>`
  );
}

/** Fills the frame markers of one template (file name `<page>.html`). */
export function applyFrame(html: string, fileName: string): string {
  const page = fileName.replace(/\.html$/, '');
  if (!isZelPage(page)) throw new Error(`${fileName}: not a page of the family module`);
  return html.replace('<!--zel:top-bar-->', topBar(page)).replace('<!--zel:tab-bar-->', tabBar());
}
