// After a reading the watch section says what the health page did with it; the fields say what
// they hold, also the two of the blood pressure.
import { test, expect } from '../fixtures/test.ts';

// The control panel and the app share one page: the panel is addressed through phone, the health
// app through its iframe. The wait for the unpaired text shows that the app has drawn, so the
// first reading finds a page to take it.
test('the watch section says whether Vitoro took a reading or refused it as out of range', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/?app=health');
  const app = phone.frameLocator('iframe[data-app="health"]');
  await expect(app.getByText('尚未配对手表')).toBeVisible();
  const result = phone.getByTestId('health-result');

  await phone.getByTestId('health-reading-type').selectOption({ label: '血压 (收缩/舒张)' });
  await expect(phone.getByRole('spinbutton', { name: '收缩压 (mmHg)' })).toHaveValue('120');
  await expect(phone.getByRole('spinbutton', { name: '舒张压 (mmHg)' })).toHaveValue('78');
  await phone.getByTestId('health-reading-send').click();
  await expect(result).toHaveText('Vitoro 已接收这个读数');

  await phone.getByTestId('health-reading-type').selectOption({ label: '心率 (bpm)' });
  await expect(phone.getByRole('spinbutton', { name: '舒张压 (mmHg)' })).toBeHidden();
  // 250 comes before 72 on purpose. The accepted blood pressure has left the accepting text in
  // place, so starting with 72 would match that old text without waiting; this way the expected
  // text changes at both steps.
  for (const [value, said] of [['250', 'Vitoro 拒收了这个读数：超出范围，显示保持原值'], ['72', 'Vitoro 已接收这个读数']] as const) {
    await phone.getByRole('spinbutton', { name: '心率 (bpm)' }).fill(value);
    await phone.getByTestId('health-reading-send').click();
    await expect(result).toHaveText(said);
  }
});

// The address has no app parameter here, so no health page is there to answer, yet the send button
// still works and reports that.
test('with no health page open the section says nobody took the reading', async ({ phone, stack }) => {
  await phone.goto(stack.device.url + '/');
  await phone.getByTestId('health-reading-send').click();
  await expect(phone.getByTestId('health-result')).toHaveText('没有打开的 Vitoro 页面，读数无人接收');
});
