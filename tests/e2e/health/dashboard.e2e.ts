// The dashboard and the device page at the edges of what the host may send: no name, no battery,
// a sleep total of 0, steps above the goal, and the sync button tapped twice.
import type { Page } from '@playwright/test';
import type {} from '../../../web/health/src/boundary/page-globals.ts';
import { test, expect, packageFileUrl } from '../fixtures/test.ts';

/**
 * The function given to evaluate runs in the browser and takes a single argument, so type and data
 * travel as one tuple and are turned into JSON there. The page thus receives a string, as its
 * message entry point expects.
 */
const deliver = (phone: Page, type: string, data: unknown) =>
  phone.evaluate(([t, d]) => window.BleBridge.onMessage(JSON.stringify({ type: t, data: d })), [type, data] as const);

test('placeholders for what the watch has not sent, a full ring above the goal, and sync shown 8000 ms from the first tap', async ({ phone, guard }) => {
  // The clock is installed before the page loads so that timers the page creates at start-up are
  // already under the test's control.
  await phone.clock.install();
  await phone.goto(packageFileUrl('health/index.html'));
  await expect(phone.getByText('尚未配对手表')).toBeVisible();

  // No name is sent. The dashboard then falls back to RX-TM, while the device page further down
  // shows "--" for the same missing name.
  await deliver(phone, 'device', { connected: true });
  await expect(phone.locator('.device-name')).toHaveText('RX-TM');
  await expect(phone.locator('.sleep-card')).toHaveCount(0);
  // A total of 0 is a message received, so the card appears, but its figure stays a placeholder.
  // The bar must have a real width: dividing 0 by 0 would give NaN rather than 0%.
  await deliver(phone, 'sleep', { totalTime: 0, restfulTime: 0, lightTime: 0 });
  await expect(phone.locator('.sleep-total')).toHaveText('--');
  await expect(phone.locator('.sleep-card .bar > span').first()).toHaveAttribute('style', 'width: 0%;');

  // 9000 of 8000 is 112.5 %, which must be capped at 100%.
  await deliver(phone, 'steps', { steps: 9000, goal: 8000 });
  await expect(phone.locator('.ring-percent')).toHaveText('100%');
  // The dash pattern holds the drawn arc and the gap after it. At the cap the two are equal, so
  // the arc covers the whole circumference; a longer arc would mean that the excess had leaked
  // into the drawing.
  const [arc, gap] = ((await phone.locator('.ring-inner').getAttribute('stroke-dasharray')) ?? '').split(' ').map(Number);
  expect(arc).toBeCloseTo(gap, 6);

  await phone.getByRole('button', { name: '设备设置' }).click();
  await expect(phone.locator('.device-title')).toHaveText('--');
  await expect(phone.locator('.battery-text')).toHaveText('--%');
  await expect(phone.locator('.mac')).toHaveText('未获取到 MAC');

  // From here time moves only through runFor, which makes the millisecond checks exact. The target
  // lies a minute ahead because the clock can be paused only at a later moment than the one it has
  // reached.
  await phone.clock.pauseAt(Date.now() + 60_000);
  await phone.getByRole('button', { name: '立即同步' }).click();
  await expect(phone.locator('.overlay')).toHaveText('正在同步信息');
  await phone.clock.runFor(5000);
  // The overlay covers the page until a host message hides it; the second tap comes after that.
  await deliver(phone, 'syncing', { visible: false });
  await expect(phone.locator('.overlay')).toHaveCount(0);
  await phone.getByRole('button', { name: '立即同步' }).click();
  await expect(phone.locator('.overlay')).toBeVisible();
  // The first tap was at 0 and the second at 5000, so this reaches 7999 and the next step 8000.
  // Had the second tap restarted the wait, the overlay would have stayed until 13000.
  await phone.clock.runFor(2999);
  await expect(phone.locator('.overlay')).toBeVisible();
  await phone.clock.runFor(1);
  await expect(phone.locator('.overlay')).toHaveCount(0);
  // Although the second tap does not extend the overlay, it still sends its own command, hence two
  // lines.
  expect(guard.console.filter((line) => line === '[BleBridge] -> {"action":"syncAll"}')).toHaveLength(2);
});

test('figures no body or battery can give are not shown, and "connected" counts only when true', async ({ phone }) => {
  await phone.goto(packageFileUrl('health/index.html'));
  // The string 'false' is truthy in JavaScript, so a loose check would count the watch as
  // connected. The battery message that follows acts as a marker: once 80 is in the state, the
  // device message before it has been handled.
  await deliver(phone, 'device', { name: 'RX-TM', connected: 'false' });
  await deliver(phone, 'battery', { level: 80 });
  await expect.poll(() => phone.evaluate(() => window.HealthState.battery)).toBe(80);
  await expect(phone.getByText('尚未配对手表')).toBeVisible();

  await deliver(phone, 'device', { connected: true });
  // These valid figures are the baseline. Each bad value sent below must leave its counterpart
  // here untouched instead of replacing it or blanking it.
  await deliver(phone, 'steps', { steps: 3000, calories: 120, distance: 2250 });
  await deliver(phone, 'sleep', { totalTime: 400, restfulTime: 100 });
  await expect(phone.locator('.step-count')).toHaveText('3,000');
  await deliver(phone, 'steps', { steps: 1e24, calories: -50, distance: -1 });
  await deliver(phone, 'sleep', { totalTime: -90, restfulTime: 5000 });
  await deliver(phone, 'battery', { level: 1e12 });
  await deliver(phone, 'syncInfo', { text: 'after the bad figures' });
  await expect.poll(() => phone.evaluate(() => window.HealthState.battery)).toBe(80);
  await expect(phone.locator('.step-count')).toHaveText('3,000');
  await expect(phone.locator('.activity')).toContainText('120 Kcal');
  await expect(phone.locator('.activity')).toContainText('2250 m');
  // 400 minutes is 6 × 60 + 40 and 100 is 60 + 40, so these are still the figures from the first
  // sleep message.
  await expect(phone.locator('.sleep-total')).toHaveText('6h40m');
  await expect(phone.locator('.sleep-row').first()).toContainText('1h40m');
  await phone.getByRole('button', { name: '设备设置' }).click();
  await expect(phone.locator('.battery-text')).toHaveText('80%');
});

test('without a host the invitation pairs the demo watch; the activity card draws white icons and an empty ring without dots', async ({ phone }) => {
  await phone.clock.install();
  await phone.goto(packageFileUrl('health/index.html'));
  await phone.getByRole('button', { name: '配对设备' }).click();
  await expect(phone.getByText('正在同步信息')).toBeVisible();
  await phone.clock.runFor(1200);
  await expect(phone.locator('.device-name')).toHaveText('RX-TM');
  await expect(phone.locator('.ring-percent')).toHaveText('40%');

  // For each icon this collects the fill of its paths and circles. Shapes with fill "none" are
  // skipped below and the first one left must be white; comparing with a list of three also fixes
  // the number of icons.
  const paints = await phone.locator('.activity .figure .app-icon').evaluateAll((icons) =>
    icons.map((icon) => [...icon.querySelectorAll('path, circle')].map((shape) => shape.getAttribute('fill'))));
  expect(paints.map((shapes) => shapes.filter((f) => f !== 'none')[0])).toEqual(['#fff', '#fff', '#fff']);

  // At zero the ring elements must be absent, not merely empty: in SVG a zero-length dash with
  // round caps still paints a dot.
  await deliver(phone, 'steps', { steps: 0 });
  await expect(phone.locator('.ring-percent')).toHaveText('0%');
  await expect(phone.locator('.ring-inner, .ring-outer')).toHaveCount(0);
});
