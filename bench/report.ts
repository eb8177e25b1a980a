// The bench report: one self-contained HTML file (no script, no outside file) with a row per case,
// a bar of each ratio against its target, and a chart per scaling curve.
import { escapeHtml } from '../server-kit/http.ts';
import type { CaseResult } from './run-case.ts';

export type ReportMeta = { date: string; machine: string };

/**
 * An undefined figure becomes empty text, so a case that failed leaves blank cells instead of
 * "NaN". From 100 up the decimals go: 123.4 gives "123", while 99.999 is still below the limit and
 * gives "100.00".
 */
const fmt = (n: number | undefined, digits = 2): string =>
  n === undefined ? '' : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(digits);

const BAR_WIDTH = 240;

/** A bar of the ratio on a scale where the target sits at two thirds of the width. */
function ratioBar(result: CaseResult): string {
  // A failed case has no ratio, so its cell stays empty.
  if (result.ratio === undefined) return '';
  // Pixels per unit of ratio. With a target of 2 this is 160 / 2 = 80, so a ratio of 1.5 draws 120
  // px and the target mark sits at 160 px. The mark lands there for every target, which lines the
  // marks up down the table.
  const scale = (BAR_WIDTH * 2) / 3 / result.maxRatio;
  // A ratio past one and a half times its target would overrun the drawing, so it is cut to the
  // full width; a tiny one keeps 1 px to stay visible.
  const width = Math.max(1, Math.min(BAR_WIDTH, result.ratio * scale));
  const target = result.maxRatio * scale;
  // The colour follows the verdict, not the bar's length: a case within its ratio but over its
  // `maxValue` is red although the bar ends before the mark.
  const colour = result.met ? '#2e9d5b' : '#d64541';
  return `<svg width="${BAR_WIDTH}" height="14" role="img" aria-label="ratio ${fmt(result.ratio)} of target ${result.maxRatio}">` +
    `<rect x="0" y="2" width="${width.toFixed(1)}" height="10" rx="2" fill="${colour}"/>` +
    `<line x1="${target.toFixed(1)}" x2="${target.toFixed(1)}" y1="0" y2="14" stroke="#222" stroke-width="2"/></svg>`;
}

/** The phone-speed columns: the median with the CPU slowed (beside its floor, also slowed), its budget, and whether both targets hold. */
function phoneCells(result: CaseResult): string[] {
  const p = result.phone;
  // Three empty cells keep this row in step with the three phone headings, which appear as soon as
  // one other case has a phone result.
  if (!p) return ['', '', ''];
  // Without a budget in milliseconds the slowed run is held to the case's ordinary ratio, so that
  // is the target shown.
  const budget = p.budget ? `${p.budget.what} ≤ ${p.budget.ms} ms` : `≤ ${result.maxRatio} ×`;
  if (p.error) return ['error', budget, p.error];
  return [`${fmt(p.median)} ${result.unit} (floor ${fmt(p.floor)}, ${fmt(p.ratio)} ×)`, budget, p.met ? 'yes' : 'NO'];
}

function row(result: CaseResult, withPhone: boolean): string {
  // Both lists hold seven cells in the order of the table headings; a failed case puts its message
  // under "met".
  const cells = result.error
    ? [result.name, '0', 'error', '', '', `≤ ${result.maxRatio} ×`, result.error]
    : [result.name, String(result.runs), `${fmt(result.median)} ${result.unit}`, `${fmt(result.floor)} ${result.unit}`,
      fmt(result.ratio), `≤ ${result.maxRatio} ×`, result.met ? 'yes' : 'NO'];
  if (withPhone) cells.push(...phoneCells(result));
  // The name is split off because its cell also carries the floor's description. Cells are plain
  // text up to here and escaped once below; the bar is markup and is added unescaped.
  const [name, ...rest] = cells;
  // The row's colour joins both verdicts, and a case with no phone result is judged on the normal
  // run alone. The "met" cells still show each verdict separately.
  const met = result.met && (result.phone?.met ?? true);
  return `<tr class="${met ? 'met' : 'missed'}"><td>${escapeHtml(name)}<div class="floor">floor: ${escapeHtml(result.floorText)}</div></td>` +
    rest.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('') +
    `<td>${ratioBar(result)}</td></tr>`;
}

/** A log–log chart of the median and the floor against the amount of work. */
function curveChart(name: string, points: CaseResult[]): string {
  // Failed points have no median and are left out. The polyline joins points in array order, so
  // they must be sorted by size.
  const measured = points.filter((p) => p.median !== undefined && p.curve).sort((a, b) => a.curve!.size - b.curve!.size);
  if (measured.length < 2) return '';
  const W = 420, H = 220, PAD = 44;
  const sizes = measured.map((p) => p.curve!.size);
  const ys = measured.flatMap((p) => [p.median!, p.floor!]);
  const [x0, x1] = [Math.log10(Math.min(...sizes)), Math.log10(Math.max(...sizes))];
  // A tenth of a decade is added at each end, which keeps the points off the edges and the range
  // above zero even when all figures are equal.
  const [y0, y1] = [Math.log10(Math.min(...ys)) - 0.1, Math.log10(Math.max(...ys)) + 0.1];
  // For sizes 10 to 1,000, size 100 is halfway in log terms: 44 + 0.5 × 332 = 210. The `|| 1`
  // avoids dividing by zero when all sizes are the same.
  const x = (size: number) => PAD + ((Math.log10(size) - x0) / (x1 - x0 || 1)) * (W - 2 * PAD);
  // SVG's y grows downwards, so larger figures are subtracted from the bottom: `y0` lands at 186
  // and `y1` at 54, leaving room for the size labels below and the unit above.
  const y = (v: number) => H - PAD + 10 - ((Math.log10(v) - y0) / (y1 - y0 || 1)) * (H - 2 * PAD);
  const line = (pick: (p: CaseResult) => number, colour: string) =>
    `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${measured.map((p) => `${x(p.curve!.size).toFixed(1)},${y(pick(p)).toFixed(1)}`).join(' ')}"/>` +
    measured.map((p) => `<circle cx="${x(p.curve!.size).toFixed(1)}" cy="${y(pick(p)).toFixed(1)}" r="3" fill="${colour}"/>`).join('');
  // Only the median gets its figure written above the point; the floor's points are left without
  // one.
  const labels = measured.map((p) =>
    `<text x="${x(p.curve!.size).toFixed(1)}" y="${H - 12}" text-anchor="middle">${escapeHtml(p.curve!.size.toLocaleString('en-US'))}</text>` +
    `<text x="${x(p.curve!.size).toFixed(1)}" y="${(y(p.median!) - 8).toFixed(1)}" text-anchor="middle">${escapeHtml(fmt(p.median))}</text>`).join('');
  const unit = measured[0].unit;
  return `<figure><figcaption>${escapeHtml(name)}</figcaption>` +
    `<svg width="${W}" height="${H}" role="img" aria-label="${escapeHtml(name)}">` +
    `<rect x="0" y="0" width="${W}" height="${H}" fill="#fafafa"/>${line((p) => p.floor!, '#9aa4b1')}${line((p) => p.median!, '#3573c9')}${labels}` +
    `<text x="6" y="16">${escapeHtml(unit)} (log)</text><text x="${W - 6}" y="${H - 2}" text-anchor="end">${escapeHtml(measured[0].curve!.sizeUnit)} (log)</text></svg>` +
    `<div class="legend"><span class="k work"></span> work <span class="k floor"></span> floor</div></figure>`;
}

/**
 * Curve points arrive as separate results and are gathered again by curve name, so two curves with
 * the same name would share one chart. Each point also keeps its own table row.
 */
export function renderReport(results: CaseResult[], meta: ReportMeta): string {
  const curves = new Map<string, CaseResult[]>();
  for (const r of results) if (r.curve) curves.set(r.curve.name, [...(curves.get(r.curve.name) ?? []), r]);
  // A case that misses at both speeds counts once. The comparison with `false` keeps cases without
  // a phone result from counting as missed.
  const missed = results.filter((r) => !r.met || r.phone?.met === false).length;
  const withPhone = results.some((r) => r.phone);
  // One rate is shown for the whole report, taken from the first phone result. The fallback of 4
  // never reaches the page, as the texts that use it need a phone result.
  const rate = results.find((r) => r.phone)?.phone?.rate ?? 4;
  const phoneHeads = withPhone ? `<th>at ${rate}× slower CPU</th><th>phone target</th><th>met</th>` : '';
  // The content policy in the head lets the browser apply inline styles and nothing else, so a
  // script, web font or linked image added to this page would not load.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Navoli benchmarks</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #222; }
table { border-collapse: collapse; width: 100%; }
th, td { padding: 6px 8px; border-bottom: 1px solid #e3e6ea; text-align: left; vertical-align: top; }
th { background: #f2f4f7; }
tr.missed td { background: #fff1f0; }
.floor { color: #6b7380; font-size: 12px; }
figure { display: inline-block; margin: 12px 16px 12px 0; }
figcaption { font-weight: 600; margin-bottom: 4px; }
svg text { font-size: 11px; fill: #444; }
.k { display: inline-block; width: 12px; height: 3px; vertical-align: middle; }
.k.work { background: #3573c9; } .k.floor { background: #9aa4b1; }
</style></head>
<body>
<h1>Navoli benchmarks</h1>
<p>${escapeHtml(meta.date)} · ${escapeHtml(meta.machine)} · ${results.length} cases, ${missed ? `${missed} missed or failed` : 'every target met'}.
Each ratio is the median over the same run's floor; the black mark is the target.${withPhone ? ` The phone columns ran every page case again with the pages' CPU ${rate} × slower, as on a phone; an interaction there has its own budget in milliseconds.` : ''}</p>
<table><thead><tr><th>case</th><th>runs</th><th>median</th><th>floor</th><th>ratio</th><th>target</th><th>met</th>${phoneHeads}<th>ratio against target</th></tr></thead>
<tbody>
${results.map((r) => row(r, withPhone)).join('\n')}
</tbody></table>
${curves.size ? `<h2>Scaling</h2>\n${[...curves].map(([name, points]) => curveChart(name, points)).join('\n')}` : ''}
</body></html>
`;
}
