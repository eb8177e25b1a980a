/*
 * Checks the runtime's windows from the outside and the inside: where the iframes stand on the
 * phone page, and what the pages in them record. Each test launches the app and uses the launch
 * window's frame to create, show, call or close other windows through `window.AppRuntime`.
 * `windowFrame` waits until a window's page is ready, and `probeLog` then reads what reached it.
 * Only plain data can leave a page, so windows are reduced to ids and flags before they are
 * returned. Effects that arrive later are polled or awaited first, and single reads follow.
 */
import { test, expect } from './probe-test.ts';
import { launchApp, probeLog, windowFrame } from './runtime-fixture.ts';

test('the launcher opens the manifest launch page as the first window, after the splash', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await expect(first.locator('#who')).toHaveText('AQ7R2K9M1');
  // The splash is configured to close by itself, so this waits for it to go without any action
  // from the test.
  await expect(phone.getByTestId('runtime-splash')).toHaveCount(0);
  const facts = await first.evaluate(() => {
    const rt = window.AppRuntime!;
    return {
      url: rt.windows.current().url,
      launch: rt.windows.launch()?.id,
      top: rt.windows.top()?.id,
      manifest: rt.app.manifest(),
      visible: rt.windows.current().isVisible(),
    };
  });
  // A partial match: just the listed fields count, so the manifest may carry more, such as its
  // splash settings.
  expect(facts).toMatchObject({ url: 'login.html', launch: 'AQ7R2K9M1', top: 'AQ7R2K9M1', visible: true });
  expect(facts.manifest).toMatchObject({ id: 'AQ7R2K9M1', launch: 'login.html', version: { name: '1.0.0', code: '1' } });
});

test('windows are created hidden, shown with their animation, hidden, found, listed and closed', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    const w = rt.windows.create('a', 'probe.html', { style: { top: 44, bottom: 50 }, extras: { friendUserId: 'u7', n: 3 } });
    // Visibility is noted in the same script that creates the window, before anything else can
    // run, and kept on `window` for the later read.
    (window as unknown as { created: unknown }).created = { id: w.id, visible: w.isVisible() };
  });
  const iframe = phone.locator('iframe[data-window-id="a"]');
  await expect(iframe).toBeHidden();
  expect(await first.evaluate(() => (window as unknown as { created: unknown }).created)).toEqual({ id: 'a', visible: false });
  // The window is still hidden here, yet its page loads and reports ready: being shown is no
  // condition for running.
  const a = await windowFrame(phone, 'a');
  expect(await a.evaluate(() => window.AppRuntime!.windows.current().extras)).toEqual({ friendUserId: 'u7', n: 3 });
  expect(await a.evaluate(() => window.AppRuntime!.windows.current().opener()?.id)).toBe('AQ7R2K9M1');

  // Show with a slow fade: the animation runs on the window's iframe, then it stands in its placement.
  await first.evaluate(() => {
    window.AppRuntime!.windows.find('a')!.show('fade-in', 600, () => (window as unknown as { probeAdd: (e: unknown) => void }).probeAdd({ shown: 'a' }));
  });
  // The 600 ms duration leaves time for a poll to catch the fade while it runs; afterwards the
  // list of animations is empty and this could no longer match.
  await expect.poll(() => iframe.evaluate((el) => el.getAnimations().map((x) => (x.effect as KeyframeEffect).getTiming().duration))).toEqual([600]);
  await expect(iframe).toBeVisible();
  await expect(first.locator('#log')).toContainText('{"shown":"a"}');
  // One read is enough, because the callback's entry has already been seen and it comes after the
  // animation has ended.
  expect(await iframe.evaluate((el) => el.getAnimations().length)).toBe(0);
  const box = await iframe.boundingBox();
  const screen = await phone.locator('#screen').boundingBox();
  // Both edges are measured against the phone's screen element, not the page. On a screen 800
  // high, a top of 44 and a bottom of 50 would leave a window 706 high.
  expect(Math.round(box!.y - screen!.y)).toBe(44);
  expect(Math.round(screen!.y + screen!.height - (box!.y + box!.height))).toBe(50);
  await expect(a.locator('#log')).toContainText('{"event":"show","detail":null}');

  // Hide, find, list, close.
  await first.evaluate(() => window.AppRuntime!.windows.find('a')!.hide('fade-out', 100));
  await expect(iframe).toBeHidden();
  await expect(a.locator('#log')).toContainText('"event":"hide"');
  const listed = await first.evaluate(() => {
    const rt = window.AppRuntime!;
    // Creating with an id already in use gives back the existing window and ignores the new page,
    // so the url is still "probe.html". An unknown id gives null, not an error.
    return { all: rt.windows.all().map((w) => w.id), missing: rt.windows.find('nope'), again: rt.windows.create('a', 'other.html').url };
  });
  expect(listed).toEqual({ all: ['AQ7R2K9M1', 'a'], missing: null, again: 'probe.html' });
  await first.evaluate(() => window.AppRuntime!.windows.find('a')!.close('none'));
  await expect(iframe).toHaveCount(0);
  expect(await first.evaluate(() => window.AppRuntime!.windows.find('a'))).toBeNull();
});

test('child windows stack, hide and close with their parent; showing one tab hides the others', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    const main = rt.windows.open('index', 'probe.html', {}, 'none');
    for (const id of ['t0', 't1']) {
      const tab = rt.windows.create(id, 'probe.html', { style: { top: 44, bottom: 50 } });
      // Both tabs are hidden before they join the parent, so that the one `show` after the loop
      // decides which is seen.
      tab.hide('none');
      main.append(tab);
    }
    rt.windows.find('t0')!.show('none');
  });
  await expect(phone.locator('iframe[data-window-id="t0"]')).toBeVisible();
  await expect(phone.locator('iframe[data-window-id="t1"]')).toBeHidden();
  const tree = await first.evaluate(() => {
    const rt = window.AppRuntime!;
    const main = rt.windows.find('index')!;
    return { children: main.children().map((w) => w.id), parent: rt.windows.find('t1')!.parent()?.id, top: rt.windows.top()?.id };
  });
  // The top window is the parent, even with t0 shown over it: children do not count as top. The
  // back key test relies on the same rule.
  expect(tree).toEqual({ children: ['t0', 't1'], parent: 'index', top: 'index' });

  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    // Switching tabs takes two calls, and the two fades overlap: neither waits for the other to
    // finish.
    rt.windows.find('t1')!.show('fade-in', 200);
    rt.windows.find('t0')!.hide('fade-out', 200);
  });
  await expect(phone.locator('iframe[data-window-id="t1"]')).toBeVisible();
  await expect(phone.locator('iframe[data-window-id="t0"]')).toBeHidden();

  // The parent hidden: its children go with it, though they keep their own shown flag.
  await first.evaluate(() => window.AppRuntime!.windows.find('index')!.hide('none'));
  // t1 gets no call of its own here or in the next step; it vanishes and returns through its
  // parent alone.
  await expect(phone.locator('iframe[data-window-id="t1"]')).toBeHidden();
  await first.evaluate(() => window.AppRuntime!.windows.find('index')!.show('none'));
  await expect(phone.locator('iframe[data-window-id="t1"]')).toBeVisible();

  await first.evaluate(() => window.AppRuntime!.windows.find('index')!.close('none'));
  // The prefix matches t0 and t1 but neither "index" nor the launch window, so this looks at the
  // children only.
  await expect(phone.locator('iframe[data-window-id^="t"]')).toHaveCount(0);
  expect(await first.evaluate(() => window.AppRuntime!.windows.all().map((w) => w.id))).toEqual(['AQ7R2K9M1']);
});

test('cross-window calls hand text over intact, in order, also to a page still loading', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  // Each text holds something that would break or change if it were pasted into script source or
  // markup: nested quotes and backslashes, line breaks, tags, a U+2028 separator, and an empty
  // string that must not be dropped.
  const tricky = [
    `{"action":2,"chatMsg":{"senderId":"1","receiverId":"2","msg":"001say \\"hi\\"","msgId":null},"extand":null}`,
    `line one\nline two\r\n\ttab 'single' "double" \\ backslash`,
    `<img src=x onerror=alert(1)><script>alert(2)</script>&amp; ${'</'}b>`,
    '表情 😀 and \u2028 separator',
    '',
  ];
  await first.evaluate((texts) => {
    const rt = window.AppRuntime!;
    const target = rt.windows.create('target', 'probe.html');
    // Made before the target's page has loaded: queued until it is ready.
    target.call('probeReceive', texts);
    // A dotted name is followed down to its function, which is called with its owner as `this`;
    // the probe logs that as `bound: true`.
    target.call('Probe.nested', ['second']);
    target.call('probeThrow');
    // Neither a function that throws nor a name that does not exist may stop the queue: the call
    // after them must still arrive.
    target.call('noSuchFunction', ['x']);
    target.call('probeReceive', ['last']);
    (window as unknown as { sync: boolean }).sync = true;
  }, tricky);
  const target = await windowFrame(phone, 'target');
  // Five calls were made but three entries are expected, since the throwing and the missing
  // function log nothing. The calls may land after the page reports ready, hence the poll.
  await expect.poll(async () => (await probeLog(target)).filter((e) => e.call).length).toBe(3);
  const calls = (await probeLog(target)).filter((e) => e.call);
  expect(calls).toEqual([
    { call: 'probeReceive', args: tricky },
    { call: 'Probe.nested', bound: true, args: ['second'] },
    { call: 'probeReceive', args: ['last'] },
  ]);
  // The markup arrived as text and was shown as text: no element was made from it.
  await expect(target.locator('#log img, #log script')).toHaveCount(0);

  // A call never runs inside the caller's stack, not even a call into the caller's own window.
  const during = await first.evaluate(() => {
    // This is the live array, not a copy, so its length would show an entry added by the call
    // below before this script ends.
    const own = (window as unknown as { probeLog: unknown[] }).probeLog;
    const before = own.length;
    window.AppRuntime!.windows.current().call('probeReceive', ['async?']);
    return own.length - before;
  });
  expect(during).toBe(0);
  // The call is only put off, not lost: its entry turns up once the script has returned.
  await expect(first.locator('#log')).toContainText('async?');
});

test('custom events reach the window they are fired into, with their detail', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    rt.windows.create('x', 'probe.html');
    rt.windows.create('y', 'probe.html');
  });
  const x = await windowFrame(phone, 'x');
  const y = await windowFrame(phone, 'y');
  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    // Fired without a detail, the event reaches the listener with null.
    rt.windows.find('x')!.fire('refresh');
    rt.windows.find('y')!.fire('custom', { text: 'a "b"\n<c>', list: [1, null, true] });
  });
  await expect(x.locator('#log')).toContainText('{"event":"refresh","detail":null}');
  await expect(y.locator('#log')).toContainText('"event":"custom"');
  // All of y's events are compared, not just the custom one, so a "refresh" that strayed over from
  // x would fail here. Both arrivals were awaited above, so the logs can be read once.
  expect((await probeLog(y)).filter((e) => e.event)).toEqual([{ event: 'custom', detail: { text: 'a "b"\n<c>', list: [1, null, true] } }]);
  expect((await probeLog(x)).filter((e) => e.event === 'custom')).toEqual([]);
});

test('the back key goes to the top window: taken by a listener, disabled, or closing it', async ({ phone, stack }) => {
  const first = await launchApp(phone, stack.device.url + '/');
  await first.evaluate(() => {
    const rt = window.AppRuntime!;
    rt.windows.open('main', 'probe.html', {}, 'none');
  });
  const main = await windowFrame(phone, 'main');
  await main.evaluate(() => {
    const rt = window.AppRuntime!;
    const tab = rt.windows.create('tab', 'probe.html', { style: { top: 44, bottom: 50 } });
    rt.windows.current().append(tab);
    tab.show('none');
  });
  const tab = await windowFrame(phone, 'tab');
  const back = phone.locator('#key-back');

  // A child window does not take the key: it goes to its parent, whose listener can keep it.
  await main.evaluate(() => ((window as unknown as { probeTakeBack: boolean }).probeTakeBack = true));
  await back.click();
  await expect(main.locator('#log')).toContainText('{"back":true}');
  // The parent's entry has been seen by now, so a single look at the child's log is enough to show
  // that the key went elsewhere.
  expect((await probeLog(tab)).some((e) => e.back)).toBe(false);
  await expect(phone.locator('iframe[data-window-id="main"]')).toBeVisible();

  // Disabled: nothing happens at all.
  await main.evaluate(() => {
    // The listener must stop keeping the key first; otherwise it alone could hold the window open,
    // and the check would say nothing about `disable`.
    (window as unknown as { probeTakeBack: boolean }).probeTakeBack = false;
    window.AppRuntime!.back.disable();
  });
  // The frame hands the key on synchronously: once it has seen the key, whatever it did is done.
  await phone.evaluate(() => window.addEventListener('device-back', () => (document.body.dataset.backKeys = String(Number(document.body.dataset.backKeys ?? 0) + 1))));
  await back.click();
  // The counter was added after the first press, so it reads 1 for this one. Waiting for it gives
  // the checks below a moment after which "nothing happened" means something.
  await expect(phone.locator('body[data-back-keys="1"]')).toHaveCount(1);
  // The one entry is from the first press: while disabled, the key does not even reach the
  // listener.
  expect((await probeLog(main)).filter((e) => e.back)).toHaveLength(1);
  await expect(phone.locator('iframe[data-window-id="main"]')).toBeVisible();

  // Enabled and not taken: the window closes with its children; the next back ends the app.
  await main.evaluate(() => window.AppRuntime!.back.enable());
  // The listener runs again but returns false, so the key falls through to its default and closes
  // the window; "tab" goes with its parent.
  await back.click();
  await expect(phone.locator('iframe[data-window-id="main"], iframe[data-window-id="tab"]')).toHaveCount(0);
  await expect(first.locator('#who')).toHaveText('AQ7R2K9M1');
  // Now the launch window is on top. Its page never set `probeTakeBack`, so the key is not kept,
  // and closing the last window leads back to the launcher.
  await back.click();
  await expect(phone.getByTestId('launcher')).toBeVisible();
  await expect(phone.locator('iframe.runtime-window')).toHaveCount(0);
});
