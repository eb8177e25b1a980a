// Submitting a service record on fill_service until the closing toast: local save in the simulated
// host, then the upload to the form service on loopback, with every host call going through the
// simulator (so this is what a worker waits for, transport included). The floor is the same two
// roads answered with no work: one synchronous request that the device server answers from memory
// and one multipart post that the form service refuses at once (an unknown action).
import type { Page } from '@playwright/test';
import { defineBench, INTERACTION } from '../harness.ts';
import { homeWithCurrentFamily } from '../zel-current-family.ts';

const OK_TOAST = '✅ 已保存并上传服务器';

async function openForm(page: Page, url: string): Promise<void> {
  await page.goto(url + '/zel/fill_service.html');
  await page.locator('body[data-ready="1"]').waitFor();
}

/** Fills the form in the page, submits it and gives the ms from the tap to the closing toast. */
function submitToToast(page: Page, title: string): Promise<number> {
  return page.evaluate(
    ([text, okToast]) =>
      new Promise<number>((resolve, reject) => {
        const form = document.getElementById('fill-form') as HTMLFormElement;
        (form.elements.namedItem('interaction_title') as HTMLInputElement).value = text;
        (form.elements.namedItem('interaction_content') as HTMLTextAreaElement).value = '请尽快安排师傅上门查看';
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const toasts = Array.from(document.querySelectorAll('.zel-toast')).map((t) => t.textContent ?? '');
          if (toasts.includes(okToast)) {
            observer.disconnect();
            resolve(performance.now() - start);
          } else if (toasts.some((t) => t.startsWith('⚠') || t.startsWith('❌'))) {
            observer.disconnect();
            reject(new Error(toasts.join(' | ')));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        form.requestSubmit(form.querySelector('button[type="submit"]') as HTMLButtonElement);
      }),
    [title, OK_TOAST] as const,
  );
}

export default defineBench<{ page: Page; url: string }>({
  name: 'zel: submit a record to the closing toast (local save + upload)',
  unit: 'ms',
  floor: 'one synchronous device request answered from memory + one refused form post',
  maxRatio: 8,
  phoneBudget: INTERACTION,
  runs: 9,
  async prepare(ctx) {
    const { page, url } = await homeWithCurrentFamily(ctx, '张先生家');
    // The first submission also gives the family its remote id; the measured ones find it known.
    await openForm(page, url);
    await submitToToast(page, '预热');
    return { page, url };
  },
  async measure(ctx, { page, url }) {
    await openForm(page, url);
    const value = await submitToToast(page, '报修 ' + Date.now());
    const formUrl = (await ctx.stack()).form.url;
    const floor = await page.evaluate(async (api) => {
      const start = performance.now();
      const xhr = new XMLHttpRequest();
      xhr.open('GET', '/__device/config', false);
      xhr.send();
      const body = new FormData();
      body.set('token', 'bench');
      body.set('action', 'none');
      const answer = await fetch(api, { method: 'POST', body });
      await answer.text();
      if (xhr.status !== 200 || answer.status < 400) throw new Error('the floor request was not answered as expected');
      return performance.now() - start;
    }, formUrl + '/mobile/api_data.php');
    return { value, floor };
  },
});
