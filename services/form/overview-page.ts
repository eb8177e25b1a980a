// A read-only page listing what the form service holds.
import type { FormOverview } from './form-store.ts';
import { escapeHtml } from '../../server-kit/http.ts';

/**
 * Kept inline because the page is sent with a policy that allows inline styles and blocks scripts
 * and outside stylesheets.
 */
const STYLE = `body{font:14px/1.5 sans-serif;margin:16px;color:#1f2937}table{border-collapse:collapse;margin-bottom:20px;width:100%}
td,th{border:1px solid #e5e7eb;padding:4px 6px;text-align:left;vertical-align:top}th{background:#f3f4f6}
td.data{font-family:monospace;font-size:12px;max-width:480px;word-break:break-all}`;

/**
 * Each column name serves as both heading and row key, so a row's other fields, such as
 * installation_id, stay off the page. Titles, headings and cells are all escaped here, so callers
 * pass raw values.
 */
function table(title: string, columns: string[], rows: Record<string, unknown>[]): string {
  const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const body = rows
    .map((r) => `<tr>${columns.map((c) => `<td${c === 'data' ? ' class="data"' : ''}>${escapeHtml(r[c])}</td>`).join('')}</tr>`)
    .join('');
  // No rows leave an empty body, which is replaced by one cell spanning the table, four columns
  // wide for permissions.
  return `<h2>${escapeHtml(title)}</h2><table><tr>${head}</tr>${body || `<tr><td colspan="${columns.length}">（空）</td></tr>`}</table>`;
}

/**
 * Counts are totals but lists are capped: 250 households show 250 above 100 rows. The 100 and 200
 * in the titles repeat OVERVIEW_LIMITS by hand and must change with it.
 */
export function overviewPage({ counts, families, records, permissions }: FormOverview): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>家庭表单服务</title><style>${STYLE}</style></head><body>
<h1>家庭表单服务</h1>
<p>家庭 ${counts.families} 个 · 记录 ${counts.records} 条 · 权限 ${counts.permissions} 项。接口：POST /mobile/api_data.php · <a href="/admin/areas">小区与楼栋管理</a> · <a href="/kiv/index.html#/chat">家庭信息箱</a></p>
${table('家庭（最近 100）', ['id', 'family_code', 'family_name', 'member_count', 'community', 'building', 'unit', 'room', 'updated_at'], families)}
${table('记录（最近 200）', ['id', 'family_code', 'category', 'local_id', 'consent_flag', 'data', 'created_at'], records)}
${table('权限', ['family_code', 'category', 'level', 'desc'], permissions)}
</body></html>`;
}
