/*
 * Fills in the family app's forms in a browser and follows the entries to both ends: the record
 * kept on the device and the row on the form service. A table gives, per page, the entries to make
 * and the fields expected afterwards, and one shared test body runs them all. The other tests
 * cover editing the current family, consent, a family cleared under an open form, required fields,
 * empty values and pages opened without a host. Database checks run once without retrying, so on a
 * successful save they come after the toast or page change that ends it.
 */
import type { Page } from '@playwright/test';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';
import { familyRow, openPage, serviceRecords, serviceRows, storedRecords, submit, toast, typeInto, withFamily } from './family.ts';

/**
 * One row of the table. The page name opens the form, category selects the records to read back,
 * consent says whether the page has a ticked consent box, and stored lists the fields the device
 * must hold after fill has run.
 */
type FormCase = {
  page: string;
  category: string;
  consent: boolean;
  fill(phone: Page): Promise<void>;
  stored: Record<string, unknown>;
};

/**
 * The exact match keeps a short label from also matching a longer one that contains it.
 */
const label = (phone: Page, text: string) => phone.getByLabel(text, { exact: true });
/**
 * Finds a choice by its visible label, since that is what a finger taps. A string matches any part
 * of the text, a RegExp can demand the whole.
 */
const chip = (phone: Page, text: string | RegExp) => phone.locator('.radio-group label', { hasText: text });

/**
 * The stored values are strings, even for numbers and flags, and include fields that fill never
 * touches, which shows the defaults the form sends along.
 */
const FORMS: FormCase[] = [
  {
    page: 'fill_service',
    category: 'service',
    consent: false,
    async fill(phone) {
      await label(phone, '交互类型').selectOption('evaluation');
      await expect(phone.getByText('服务评分')).toBeVisible();
      // Choosing evaluation swaps the service item for the score, yet the hidden field is still
      // sent, as the empty service_item below.
      await expect(label(phone, '服务项目')).toBeHidden();
      await typeInto(label(phone, '标题/主题'), '本月保洁服务评价');
      await typeInto(label(phone, '详细描述'), '楼道打扫很干净');
      // Anchored at both ends, because four stars as a plain string would also match a longer row
      // of stars. The four stars are stored as '4'.
      await chip(phone, /^⭐⭐⭐⭐$/).tap();
      await expect(chip(phone, /^⭐⭐⭐⭐$/)).toHaveClass(/active/);
    },
    stored: { interaction_type: 'evaluation', interaction_title: '本月保洁服务评价', interaction_content: '楼道打扫很干净', evaluation_score: '4', service_item: '', vote_option: '', status: 'pending' },
  },
  {
    page: 'fill_preference',
    category: 'preference',
    consent: true,
    async fill(phone) {
      await label(phone, '偏好大类').selectOption('activity');
      await typeInto(label(phone, '偏好值/关键词'), '偏好周末参与');
      // typeInto clears the field first, so the result is '8' and not a digit added to a value
      // already there. frequency_count is left alone and goes out as '1'.
      await typeInto(label(phone, '优先级(1-10)'), '8');
      await typeInto(label(phone, '商家/活动名称'), '中秋晚会');
    },
    stored: { preference_category: 'activity', preference_value: '偏好周末参与', priority: '8', frequency_count: '1', store_name: '中秋晚会', consent_flag: '1' },
  },
  {
    page: 'fill_iot',
    category: 'iot',
    consent: false,
    async fill(phone) {
      await label(phone, '设备分类').selectOption('energy');
      await label(phone, '设备类型').selectOption('water');
      await typeInto(label(phone, '设备名称/位置'), '厨房水表');
      await typeInto(label(phone, '数据值'), '120.5');
      await typeInto(label(phone, '单位'), '吨');
      // Ticking this is what turns alarm_flag into '1'; left unticked it is stored as '0', as the
      // consent test below shows.
      await chip(phone, '⚠ 需要告警处理').tap();
      await typeInto(label(phone, '告警说明'), '读数异常偏高');
    },
    stored: { device_category: 'energy', device_type: 'water', device_name: '厨房水表', data_value: '120.5', data_unit: '吨', alarm_flag: '1', alarm_message: '读数异常偏高' },
  },
  {
    page: 'fill_health',
    category: 'health',
    consent: true,
    async fill(phone) {
      await label(phone, '数据类型').selectOption('monitor');
      // The monitor type hides the service fields and shows the monitoring ones, so this wait also
      // makes sure the fields used next are there.
      await expect(label(phone, '服务需求')).toBeHidden();
      await expect(phone.getByText('📊 健康监测数据')).toBeVisible();
      await typeInto(label(phone, '对象姓名'), '张阿姨');
      await typeInto(label(phone, '年龄'), '72');
      await chip(phone, '👩 女').tap();
      await label(phone, '监测项目').selectOption('血压');
      await typeInto(label(phone, '监测值'), '128/82');
      await chip(phone, '⚠ 警告').tap();
    },
    // volunteer_type goes along although hidden, with its first option
    stored: { care_type: 'monitor', person_name: '张阿姨', person_age: '72', person_gender: '女', monitor_item: '血压', monitor_value: '128/82', monitor_status: 'warning', volunteer_type: '陪护', service_status: 'pending', consent_flag: '1' },
  },
  {
    page: 'fill_access',
    category: 'access',
    consent: true,
    async fill(phone) {
      await label(phone, '记录类型').selectOption('door');
      // Typed in full but stored as 王** under person_name_masked, unlike the health form, which
      // keeps person_name as typed.
      await typeInto(label(phone, '通行人姓名'), '王小明');
      await label(phone, '证件类型').selectOption('IC卡');
      // The document type and the way of passing are separate fields that share the words IC卡: the
      // select stores 'IC卡', this chip stores 'card'.
      await chip(phone, '💳 IC卡').tap();
      await typeInto(label(phone, '通行位置'), 'A栋1单元门禁');
      await chip(phone, '➡ 离开').tap();
    },
    stored: { access_type: 'door', person_name_masked: '王**', person_id_type: 'IC卡', access_method: 'card', access_location: 'A栋1单元门禁', access_direction: 'out', alarm_level: 'low', consent_flag: '1' },
  },
];

for (const form of FORMS) {
  test(`${form.page}: typed, saved locally, uploaded under the family's remote id, then the history page`, async ({ phone, stack }) => {
    const familyId = await withFamily(phone, stack);
    await openPage(phone, stack, form.page);
    // A form that needs no consent must not show the box at all, and one that needs it starts with
    // the box ticked.
    await expect(phone.locator('#consent-box')).toHaveCount(form.consent ? 1 : 0);
    if (form.consent) await expect(phone.locator('#consent-box')).toBeChecked();
    // The form carries the family's local id; the id the service uses is only compared further
    // down.
    await expect(phone.locator('input[name="family_id"]')).toHaveValue(String(familyId));
    // Every form but fill_preference has one date-time field, set to now when the page opens.
    const when = phone.locator('input[type="datetime-local"]');
    // count does not wait, which works because openPage has already waited for the page to be
    // ready. Without the count, inputValue would wait for a field that fill_preference does not
    // have.
    const defaultTime = (await when.count()) ? await when.inputValue() : null;
    if (defaultTime !== null) expect(defaultTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);

    await form.fill(phone);
    // "保存中..." shows until the outcome's toast takes its place, which may be at once.
    const saving = phone.evaluate(() => new Promise<boolean>((resolve) => {
      // The observer must be running before the submit, or a short-lived toast could be missed.
      // The promise is deliberately not awaited here: it resolves only once the submit below has
      // produced the toast.
      new MutationObserver((_, observer) => {
        if (!Array.from(document.querySelectorAll('.zel-toast')).some((t) => t.textContent === '保存中...')) return;
        observer.disconnect();
        resolve(true);
      }).observe(document.body, { childList: true, subtree: true });
    }));
    await submit(phone);
    // Awaited before the page change, because leaving the page would end the evaluation and reject
    // the promise.
    expect(await saving).toBe(true);
    await expect(toast(phone, '✅ 已保存并上传服务器')).toHaveClass(/zel-toast-success/);
    const shown = Date.now();
    await phone.waitForURL(/\/history\.html$/);
    // The outcome must stay readable for at least 900 ms before the page moves on to the history.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(900);

    const family = familyRow(stack, familyId);
    // A remote id above 0 shows that the family itself has reached the service. Without this, two
    // zeros could agree in the comparison of family ids below.
    expect(family.remote_id).toBeGreaterThan(0);
    const [stored] = storedRecords(stack, form.category);
    // The device's copy holds family_id 0, although the form's field held the local id; the
    // service's row must carry the family's remote id instead.
    expect(stored).toMatchObject({ ...form.stored, category: form.category, family_id: 0, sync_state: 'synced' });
    // The date-time field has a different name from form to form, so its value is looked for among
    // all the stored values.
    if (defaultTime !== null) expect(Object.values(stored)).toContain(defaultTime);

    const [remote] = serviceRecords(stack, form.category);
    expect(remote.id).toBe(stored.remote_id);
    // The local id lets a row on the service be matched to its record on the device. A form
    // without a consent box leaves the flag empty, not '0'.
    expect(remote).toMatchObject({ family_id: family.remote_id, local_id: stored.local_id, consent_flag: form.consent ? '1' : '' });
    expect(remote.data.family_code).toBe(family.family_code);
    // order_info is kept as JSON text, so it is parsed before comparing and the order of its keys
    // does not matter.
    expect(JSON.parse(remote.order_info)).toEqual({ orderid: 'ORD20260101001', orderuser: 'community_buyer', price: '12.5', account: 'worker01' });
    await expect(phone.locator('#history-list .entry')).toHaveCount(1);
  });
}

test('fill_family shows the current family, saves the edit in place and uploads it', async ({ phone, stack }) => {
  const familyId = await withFamily(phone, stack, { family_name: '李女士', community: '幸福里', property_type: '租赁', has_elderly: '1' });
  await openPage(phone, stack, 'fill_family');
  const code = familyRow(stack, familyId).family_code;
  await expect(phone.locator('#family-code-view')).toHaveValue(code);
  await expect(phone.getByLabel('家庭/户主名称')).toHaveValue('李女士');
  await expect(phone.getByLabel('产权性质')).toHaveValue('租赁');
  // No member count was given when the family was made, so this is the default.
  await expect(phone.getByLabel('家庭成员数')).toHaveValue('1');
  await expect(phone.locator('.checkbox-group label', { hasText: '有老人' })).toHaveClass(/active/);

  await typeInto(phone.getByLabel('家庭/户主名称'), '李阿姨');
  await typeInto(phone.getByLabel('家庭成员数'), '3');
  await phone.locator('.checkbox-group label', { hasText: '有老人' }).tap(); // untick: no flag is left
  await phone.getByLabel('收入档次').selectOption('中收入');
  await typeInto(phone.getByLabel('户型'), '两室一厅');
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  await phone.waitForURL(/\/index\.html$/);

  const family = familyRow(stack, familyId);
  // Family columns are numeric, so the typed '3' comes back as the number 3 and the unticked box
  // as 0, whereas the record forms store strings.
  expect(family).toMatchObject({ family_name: '李阿姨', member_count: 3, family_income: '中收入', house_type: '两室一厅', has_elderly: 0, sync_state: 'synced' });
  // The same remote id and the same family code show that the upload changed the existing row
  // instead of adding a family.
  const [remote] = serviceRows<Record<string, unknown>>(stack, 'SELECT * FROM families');
  expect(remote).toMatchObject({ id: family.remote_id, family_code: code, family_name: '李阿姨', member_count: 3, has_elderly: 0, has_alone: 0, has_disabled: 0, has_child: 0, consent_flag: '1' });
  // Only 李 is looked for, since the app may mask the rest of a name, as it does with 张**家.
  await expect(phone.locator('#family-card')).toContainText('李阿姨'.slice(0, 1));
});

test('consent: unticked on fill_preference blocks the save; fill_iot asks nothing', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_preference');
  await typeInto(phone.getByLabel('偏好值/关键词'), '喜欢安静');
  // The box starts ticked, so a single tap takes the consent away.
  await phone.locator('#consent-box').tap();
  // The page clock shows that no delayed save or page change follows the refusal.
  await phone.clock.install();
  // pauseAt can only move forward, and the extra second keeps the target ahead of the page's
  // clock.
  await phone.clock.pauseAt(Date.now() + 1000);
  await submit(phone);
  await expect(toast(phone, '请先勾选知情同意')).toHaveClass(/zel-toast-error/);
  // Fires whatever timers fall due within three seconds, longer than the wait of about a second
  // that follows a successful save, so a page change wrongly planned would happen here.
  await phone.clock.runFor(3000);
  expect(storedRecords(stack, 'preference')).toEqual([]);
  expect(phone.url()).toMatch(/fill_preference\.html$/);
  // The clock would otherwise stay paused for the pages opened next, and their timers would never
  // fire.
  await phone.clock.resume();

  await openPage(phone, stack, 'fill_iot');
  await expect(phone.getByText('💡 如果您的智能设备/能耗仪表异常，可在此上报，物业将协助排查。')).toBeVisible();
  await typeInto(phone.getByLabel('设备名称/位置'), '客厅空调');
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  expect(storedRecords(stack, 'iot')[0]).toMatchObject({ device_name: '客厅空调', alarm_flag: '0', device_type: '' });
  // The key is absent altogether, not stored as an empty value or '0'.
  expect(storedRecords(stack, 'iot')[0]).not.toHaveProperty('consent_flag');

  // The family was cleared elsewhere after the page opened: nothing is saved.
  await openPage(phone, stack, 'fill_iot');
  await typeInto(phone.getByLabel('设备名称/位置'), '燃气表');
  // Goes directly to the host, so the open form still holds the family it was loaded with. The
  // submit therefore has to ask the host again.
  await phone.evaluate(() => window.ZelBridgeApi!.clearCurrentFamily());
  await submit(phone);
  await expect(toast(phone, '请先选择家庭')).toHaveClass(/zel-toast-error/);
  // The one record is the air conditioner saved above.
  expect(storedRecords(stack, 'iot')).toHaveLength(1);
});

/** Taps submit and waits until the browser has refused the form for a field it still needs. */
async function submitRefusedByTheBrowser(phone: Page): Promise<void> {
  await phone.evaluate(() => {
    // Removes the mark of an earlier call on the same page, which would otherwise pass for a new
    // refusal.
    delete document.body.dataset.invalid;
    // An invalid event does not bubble, so a listener on the document sees it only in the capture
    // phase. It is registered before the submit for the same reason.
    document.addEventListener('invalid', () => (document.body.dataset.invalid = '1'), { capture: true, once: true });
  });
  await submit(phone);
  await expect(phone.locator('body')).toHaveAttribute('data-invalid', '1');
}

test('required fields: the page keeps an incomplete form from being submitted', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await typeInto(phone.getByLabel('标题/主题'), '只有标题');
  await submitRefusedByTheBrowser(phone);
  // A submit that got through would have shown at least the saving toast.
  await expect(phone.locator('.zel-toast')).toHaveCount(0);
  expect(storedRecords(stack, 'service')).toEqual([]);

  // fill_access as an alarm: the hidden passage location no longer blocks, the alarm text does.
  await openPage(phone, stack, 'fill_access');
  await phone.getByLabel('记录类型').selectOption('alarm');
  await expect(phone.getByText('⚠ 安防告警信息')).toBeVisible();
  await expect(phone.getByLabel('通行位置')).toBeHidden();
  await submitRefusedByTheBrowser(phone);
  expect(storedRecords(stack, 'access')).toEqual([]);
  await phone.locator('.radio-group label', { hasText: '严重' }).tap();
  await typeInto(phone.getByLabel('详细描述'), '阳台有陌生人');
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  // The hidden passage location is sent empty, and alarm_type goes along with a value this test
  // never chose.
  expect(storedRecords(stack, 'access')[0]).toMatchObject({ access_type: 'alarm', alarm_level: 'high', alarm_content: '阳台有陌生人', access_location: '', alarm_type: 'intrusion' });
});

test('a cleared date-time is sent empty; the service-evaluation score stays out when none is chosen', async ({ phone, stack }) => {
  await withFamily(phone, stack);
  await openPage(phone, stack, 'fill_service');
  await phone.getByLabel('交互类型').selectOption('evaluation');
  await typeInto(phone.getByLabel('标题/主题'), '门岗服务评价');
  await typeInto(phone.getByLabel('详细描述'), '态度很好');
  // Clearing removes the default time but not the field, so the key is still expected, with an
  // empty string.
  await phone.getByLabel('期望处理时间').clear();
  await submit(phone);
  await expect(toast(phone, '✅ 已保存并上传服务器')).toBeVisible();
  const [stored] = storedRecords(stack, 'service');
  expect(stored).toMatchObject({ interaction_at: '', service_item: '' });
  // A select always has a value to send, even an empty one, but a group of choices with none
  // chosen contributes no key.
  expect(stored).not.toHaveProperty('evaluation_score');
  expect(serviceRecords(stack, 'service')[0].data).toMatchObject({ interaction_at: '', service_item: '' });
});

test('from file:// without a host the fill pages keep their frame and type switches', async ({ phone }) => {
  await phone.goto(packageFileUrl('zel/fill_health.html'));
  await expect(toast(phone, '本地数据桥未就绪，请更新 App')).toBeVisible();
  await expect(phone.locator('.top-title')).toHaveText('健康养老');
  await expect(phone.getByLabel('志愿类型')).toBeHidden();
  await phone.getByLabel('数据类型').selectOption('volunteer');
  await expect(phone.getByLabel('志愿类型')).toBeVisible();
  await expect(phone.getByLabel('志愿时长(小时)')).toBeVisible();
  await expect(phone.getByText('📊 健康监测数据')).toBeHidden();
  // Switching on to a second type checks that the sections of the first are hidden again, not only
  // that new ones appear.
  await phone.getByLabel('数据类型').selectOption('monitor');
  await expect(phone.getByLabel('服务需求')).toBeHidden();
  await expect(phone.getByText('📊 健康监测数据')).toBeVisible();
  await expect(phone.locator('#tab-bar')).toContainText('权限设置');
  await phone.goto(packageFileUrl('zel/history.html'));
  await expect(phone.locator('.top-title')).toHaveText('我的记录');
});
