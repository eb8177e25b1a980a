// Data for a doctor and the wearer's goals: the CSV export into the phone's Download folder read
// back with Python's csv module against health.db, the printable one-page summary, and goals set
// on the phone that the host keeps across a reload.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect } from '../fixtures/test.ts';
import { openPaired } from './health-phone.ts';

// Reads the CSV as a spreadsheet would and every record of the window from health.db, and prints
// what differs: rows without a record, records without their rows, values that do not match.
const CHECK = String.raw`
import csv, json, sqlite3, sys
csv_path, db_path, start, end = sys.argv[1], sys.argv[2], int(sys.argv[3]), int(sys.argv[4])
items = {
  '心率': ('heart_rate', [('heart_rate', '心率')]), '血压': ('blood_pressure', [('sbp', '收缩压'), ('dbp', '舒张压')]),
  '睡眠': ('sleep', [('total_time', '总时长'), ('restful_time', '深睡'), ('light_time', '浅睡'), ('sober_time', '清醒'), ('rem_time', 'REM')]),
}
with open(csv_path, newline='', encoding='utf-8-sig') as f:
  rows = list(csv.DictReader(f))
got = {(r['指标'], int(r['记录编号']), r['项目']): (int(r['时间戳']), float(r['数值']), r['设备']) for r in rows}
db = sqlite3.connect(db_path)
want = {}
for label, (table, columns) in items.items():
  for rec in db.execute(f'SELECT * FROM {table} WHERE measured_at >= ? AND measured_at < ?', (start, end)):
    rec = dict(zip([c[0] for c in db.execute(f'SELECT * FROM {table} LIMIT 0').description], rec))
    for column, name in columns:
      want[(label, rec['id'], name)] = (rec['measured_at'], float(rec[column]), rec['mac'])
print(json.dumps({'rows': len(rows), 'duplicates': len(rows) - len(got), 'labels': sorted({r['指标'] for r in rows}),
  'missing': len(set(want) - set(got)), 'extra': len(set(got) - set(want)), 'wrong': sum(1 for k in want if k in got and got[k] != want[k])}))
`;

test('导出数据 writes the chosen metrics of the period as CSV into the Download folder, row for row the host\'s records', async ({ phone, stack, guard }) => {
  await openPaired(phone, stack);
  await phone.getByRole('button', { name: '健康数据' }).click();
  await phone.getByRole('button', { name: '导出数据' }).click();
  await expect(phone.getByRole('heading', { name: '导出数据' })).toBeVisible();
  // The three metrics left ticked are exactly those `CHECK` has a table for. Rows of any other
  // metric would be reported as extra and change the label list.
  for (const label of ['血氧', '压力', '体温', 'HRV', '步数']) await phone.getByLabel(label, { exact: true }).uncheck();
  await phone.getByRole('tab', { name: '月' }).click();
  await phone.getByRole('button', { name: '导出 CSV 到下载目录' }).click();
  await expect(phone.locator('.export-status')).toHaveText(/^已导出 \d+ 行到 Download\/vitoro-month-\d{8}-\d{6}\.csv$/);

  // The status text checked above appears only once the export is answered, so the line is already
  // in the console log when it is searched for.
  const answer = guard.console.find((line) => line.startsWith('[BleBridge] <- exportResult'))!;
  // `from` and `to` are the window the host reports having exported. The script uses the same
  // bounds, start included and end excluded, instead of working out a month by itself.
  const { file, rows, from, to } = JSON.parse(answer.slice('[BleBridge] <- exportResult '.length)) as { file: string; rows: number; from: number; to: number };
  // `file` starts with the Download folder and is resolved from the parent of the data folder.
  const csvPath = join(stack.dataFolder, '..', file);
  // The arguments go to Python without a shell, in the order the script unpacks from `sys.argv`. A
  // script that fails makes this call throw, which fails the test. It needs `python3` on the path.
  const report = JSON.parse(execFileSync('python3', ['-c', CHECK, csvPath, join(stack.dataFolder, 'health.db'), String(from), String(to)], { encoding: 'utf8' })) as Record<string, unknown>;
  // `rows` ties the host's own count to the lines really read. One record can fill several rows,
  // two for blood pressure and five for sleep, so rows are matched by metric, record number and
  // item. The labels stand in Python's code point order.
  expect(report).toEqual({ rows, duplicates: 0, labels: ['心率', '睡眠', '血压'], missing: 0, extra: 0, wrong: 0 });
  // Thirty days: a sleep a night, and far more heart-rate minutes than that.
  expect(rows).toBeGreaterThan(30 * 5 + 30 * 24);

  // Together with the five unticked earlier, these three leave nothing selected, and the message
  // must replace the success text of the first export.
  await phone.getByLabel('心率', { exact: true }).uncheck();
  await phone.getByLabel('血压', { exact: true }).uncheck();
  await phone.getByLabel('睡眠', { exact: true }).uncheck();
  await phone.getByRole('button', { name: '导出 CSV 到下载目录' }).click();
  await expect(phone.locator('.export-status')).toHaveText('请至少选择一项指标');
});

test('the summary prints on one page with averages, ranges, trends and notes, and nothing of the form', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await phone.locator('[data-metric="heart"]').click();
  await phone.getByPlaceholder('添加备注（如：运动后测量、身体状态等）').fill('早晨静息测量');
  await phone.getByRole('button', { name: '保存当前信息' }).click();
  // The note has to be saved before moving on, since the summary is expected to list it.
  await expect(phone.locator('.saved-mark')).toBeVisible();

  await phone.evaluate(() => window.goTo('export'));
  const table = phone.locator('.summary-table');
  await expect(table.locator('tbody tr')).toHaveCount(6);
  // The text of a row's cells is joined without separators, so the pattern runs them together, as
  // in '心率72 bpm60–90 bpm与上周平均持平60–100 bpm': name, average, range, trend, normal range.
  await expect(table.locator('[data-metric="heart"]')).toHaveText(/^心率\d+ bpm\d+–\d+ bpm(比上周平均 [+-]\d+ bpm|与上周平均持平)60–100 bpm$/);
  await expect(table.locator('[data-metric="bp"]')).toHaveText(/^血压\d+\/\d+ mmhg\d+–\d+ \/ \d+–\d+ mmhg/);
  await expect(table.locator('[data-metric="temp"] td').first()).toHaveText(/^3\d\.\d ℃$/);
  await expect(phone.locator('.summary-notes li')).toHaveText([/^心率 · \d{4}-\d\d-\d\d \d\d:\d\d · 早晨静息测量$/]);

  // From here the print styles apply, so the form and the navigation must be hidden while the
  // summary stays.
  await phone.emulateMedia({ media: 'print' });
  await expect(phone.locator('.export-form')).toBeHidden();
  await expect(phone.locator('.bottom-nav')).toBeHidden();
  await expect(phone.locator('.print-summary')).toBeVisible();
  const pdf = await phone.pdf({ format: 'A4', printBackground: true });
  // Each page of a PDF has an object of type /Page. The `[^s]` leaves out the /Pages node that
  // groups them, and latin1 maps every byte to one character, so binary content cannot break the
  // search.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
});

test('goals set on the phone are kept by the host after a reload, and goals no one could mean are refused', async ({ phone, stack }) => {
  await openPaired(phone, stack);
  await phone.getByRole('button', { name: '设置目标' }).click();
  await expect(phone.getByLabel('每日步数目标（步）')).toHaveValue('8000');
  await expect(phone.getByLabel('每晚睡眠目标（小时）')).toHaveValue('8');

  const steps = phone.getByLabel('每日步数目标（步）');
  const sleep = phone.getByLabel('每晚睡眠目标（小时）');
  // Each refused round has one bad value beside a good one, so the message shows which check
  // caught it: 0 steps is below 1, and 7.25 hours is not a multiple of half an hour. Only the last
  // round may save.
  for (const [stepGoal, hours, message] of [
    ['0', '8', '步数目标请填写 1 到 100000 之间的整数'],
    ['12000', '7.25', '睡眠目标请填写 1 到 16 小时，以半小时为单位'],
    ['12000', '7.5', '目标已保存'],
  ]) {
    await steps.fill(stepGoal!);
    await sleep.fill(hours!);
    await phone.getByRole('button', { name: '保存目标' }).click();
    await expect(phone.locator('.goals-message')).toHaveText(message!);
  }

  await phone.reload();
  // The watch must be back after the reload before the cards are read.
  await expect(phone.locator('.device-name')).toHaveText('RX-TM', { timeout: 8000 });
  await expect(phone.locator('.steps-card .muted')).toContainText('目标 12000 步');
  // The 7.5 hours saved above are shown as 7h30m; the percentage depends on the seeded night, so
  // any number is accepted.
  await expect(phone.locator('.sleep-goal')).toHaveText(/^目标 7h30m · \d+%$/);
  await phone.getByRole('button', { name: '设置目标' }).click();
  await expect(phone.getByLabel('每日步数目标（步）')).toHaveValue('12000');
  await expect(phone.getByLabel('每晚睡眠目标（小时）')).toHaveValue('7.5');
});
