// The admin page of the area management: the areas with their buildings, and two forms to add an
// area or a building. Every value is escaped; additions need the service's API token.
import type { AreaConfig } from './form-store.ts';
import { escapeHtml } from '../../server-kit/http.ts';

const STYLE = `body{font:14px/1.5 sans-serif;margin:16px;color:#1f2937;max-width:960px}table{border-collapse:collapse;width:100%;margin-bottom:16px}
td,th{border:1px solid #e5e7eb;padding:4px 6px;text-align:left;vertical-align:top}th{background:#f3f4f6}
form{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:8px;padding:12px;border:1px solid #e5e7eb;border-radius:8px;margin-bottom:16px}
label{display:flex;flex-direction:column;font-size:12px;color:#6b7280}input,select{font:inherit;padding:5px 6px}
button{font:inherit;padding:6px 12px;align-self:end}.msg{padding:8px 12px;border-radius:6px}.ok{background:#dcfce7}.err{background:#fee2e2}`;

export type AdminMessage = { ok: boolean; text: string } | null;

/**
 * A labelled field, refilled from `fields` after a refused submission. The token is the exception:
 * whatever was sent, its value comes back empty, so the page does not echo it. `attrs` goes into
 * the tag as it is, so it must be fixed markup from this code and not a submitted value.
 */
function input(name: string, label: string, fields?: Map<string, string>, attrs = ''): string {
  const value = name === 'token' ? '' : (fields?.get(name) ?? '');
  const type = name === 'token' ? 'password' : 'text';
  return `<label>${escapeHtml(label)}<input type="${type}" name="${name}" value="${escapeHtml(value)}" ${attrs}></label>`;
}

/**
 * Builds the whole page as one string. Both forms are refilled from the same `fields`; besides the
 * token, which stays empty, their inputs share no name, so values sent with one form do not show
 * up in the other.
 */
export function adminPage({ areas, buildings }: AreaConfig, message: AdminMessage, fields?: Map<string, string>): string {
  const byArea = new Map<number, typeof buildings>();
  // Grouped once up front, so each area row finds its buildings by id; within an area they keep
  // the order of `buildings`.
  for (const b of buildings) byArea.set(b.area_id, [...(byArea.get(b.area_id) ?? []), b]);
  const rows = areas
    .map((a) => {
      // A building without a name is shown by its code: an empty name with code S7, 1 unit, 11
      // floors and 22 rooms gives `S7（1 单元 / 11 层 / 每单元 22 间）`. Each label is escaped before the
      // join, since escaping afterwards would also turn the `<br>` between them into text.
      const list = (byArea.get(a.id) ?? [])
        .map((b) => escapeHtml(`${b.building_name || b.building_code}（${b.unit_count} 单元 / ${b.floor_count} 层 / 每单元 ${b.rooms_per_unit} 间）`))
        .join('<br>');
      return `<tr><td>${a.id}</td><td>${escapeHtml(a.area_name)}</td><td>${escapeHtml([a.province, a.city, a.district].join(' '))}</td><td>${escapeHtml(a.property_company)}</td><td>${list || '（无）'}</td></tr>`;
    })
    .join('');
  // The id stands in front of the name because nothing in the table keeps two areas from having
  // the same name.
  const options = areas.map((a) => `<option value="${a.id}">${escapeHtml(a.id + ' · ' + a.area_name)}</option>`).join('');
  const note = message ? `<p class="msg ${message.ok ? 'ok' : 'err'}" role="status">${escapeHtml(message.text)}</p>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>住区管理</title><style>${STYLE}</style></head><body>
<h1>住区管理</h1>
<p>住区 ${areas.length} 个 · 楼栋 ${buildings.length} 栋。设备从 POST /mobile/api_area.php 下载这些配置。</p>
${note}
<table><tr><th>id</th><th>住区</th><th>省 市 区</th><th>物业</th><th>楼栋</th></tr>${rows || '<tr><td colspan="5">（空）</td></tr>'}</table>
<h2>添加住区</h2>
<form method="post" action="/admin/areas/area">
${input('area_name', '住区名称', fields, 'required maxlength="64"')}${input('province', '省份（如 北京市）', fields, 'required')}
${input('city', '城市（直辖市填 市辖区）', fields, 'required')}${input('district', '区 / 县', fields, 'required')}
${input('property_company', '物业公司（选填）', fields, 'maxlength="64"')}${input('token', '管理令牌', fields, 'required autocomplete="off"')}
<button type="submit">添加住区</button></form>
<h2>添加楼栋</h2>
<form method="post" action="/admin/areas/building">
<label>住区<select name="area_id" required>${options}</select></label>
${input('building_name', '楼栋名称（如 1号楼）', fields, 'maxlength="32"')}${input('building_code', '楼栋编号', fields, 'maxlength="32"')}
${input('unit_count', '单元数', fields, 'inputmode="numeric"')}${input('floor_count', '层数', fields, 'inputmode="numeric"')}
${input('rooms_per_unit', '每单元间数', fields, 'inputmode="numeric"')}${input('room_number_rule', '门牌规则（选填）', fields, 'maxlength="200"')}
${input('token', '管理令牌', fields, 'required autocomplete="off"')}
<button type="submit">添加楼栋</button></form>
</body></html>`;
}
