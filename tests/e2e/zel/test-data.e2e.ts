// The test-data button asks first and puts its records only on sample households; "🧹 清除测试数据"
// takes them off the phone again and says that uploaded ones stay on the service.
import { test, expect } from '../fixtures/test.ts';
import { answerConfirm, deviceRows, homeRun, openPage, toast, withFamily } from './family.ts';

const GENERATE = '🧪 生成测试数据（6 类 × 10 条）';
/**
 * The button's six kinds are these five record tables plus the households themselves: 10
 * households and 5 × 10 records make the 60 items that the upload messages count.
 */
const CATEGORIES = ['service', 'preference', 'iot', 'health', 'access'];

/**
 * A table name cannot be bound as an SQL parameter, so it is built into the text, while the
 * household's id is bound.
 */
const recordsOf = (stack: Parameters<typeof deviceRows>[0], familyId: number) =>
  CATEGORIES.reduce((n, c) => n + deviceRows(stack, `SELECT local_id FROM zel_${c} WHERE family_local_id = ?`, familyId).length, 0);

test('test data: asked first, only on sample households, the current household untouched, and removable', async ({ phone, stack }) => {
  const real = await withFamily(phone, stack);
  await openPage(phone, stack, 'index');

  // The answer is arranged before the tap, because a tap that opens a dialog waits until the
  // dialog is handled; the question's text is awaited afterwards.
  const declined = answerConfirm(phone, false);
  await phone.getByRole('button', { name: GENERATE }).tap();
  expect(await declined).toContain('示例');
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toHaveLength(1);

  const question = answerConfirm(phone, true);
  await phone.getByRole('button', { name: GENERATE }).tap();
  expect(await question).toMatch(/10 户示例家庭.*50 条示例记录.*不会写入当前或任何真实家庭/);
  await expect(toast(phone, '✅ 已生成 10 户示例家庭、50 条示例记录')).toBeVisible();
  expect(recordsOf(stack, real)).toBe(0);
  // Samples are picked by id, as everything but the real household, so the name prefix below is a
  // check of its own.
  const samples = deviceRows<{ local_id: number; family_name: string }>(stack, 'SELECT local_id, family_name FROM zel_family WHERE local_id != ?', real);
  expect(samples).toHaveLength(10);
  for (const sample of samples) {
    expect(sample.family_name).toMatch(/^示例·/);
    expect(recordsOf(stack, sample.local_id)).toBe(5);
  }
  await expect(phone.locator('#family-card .fc-name')).toHaveText('🏠 张**家');

  // Uploaded by the run that started at once; cleared, they leave the phone and stay on the service.
  await homeRun(phone, stack.device.url);
  const clearing = answerConfirm(phone, true);
  await phone.getByRole('button', { name: '🧹 清除测试数据' }).tap();
  expect(await clearing).toContain('已上传到服务器的仍保留在服务器上');
  await expect(toast(phone, /^✅ 已从本机清除 10 户示例家庭、50 条示例记录；已上传的 60 项仍保留在服务器上$/)).toBeVisible();
  expect(deviceRows(stack, 'SELECT local_id FROM zel_family')).toEqual([{ local_id: real }]);
  // No household filter here: a record left behind after its household was deleted would still be
  // counted.
  expect(CATEGORIES.every((c) => deviceRows(stack, `SELECT local_id FROM zel_${c}`).length === 0)).toBe(true);
  await expect(phone.locator('#family-card .fc-name')).toHaveText('🏠 张**家');
});

test('online, the tip says what is going up while it goes, right after the test data is made', async ({ phone, stack }) => {
  await openPage(phone, stack, 'index');
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below starts to wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await phone.route('**/mobile/api_data.php', async (route) => {
    await held;
    await route.continue();
  });
  const asked = answerConfirm(phone, true);
  await phone.getByRole('button', { name: GENERATE }).tap();
  await asked;
  // The held request keeps the upload unfinished, so the tip cannot vanish before it is read.
  await expect(phone.locator('#sync-tip')).toHaveText(/^📶 正在上传 60 项…/);
  release();
  await expect(phone.locator('#sync-tip')).toBeHidden();
  expect(deviceRows(stack, "SELECT local_id FROM zel_family WHERE sync_state != 'synced'")).toEqual([]);
});
