// The report page rebuilding a finished report: from the host's "done" message (findings, advice,
// follow-up) through the recommendation scoring against all 34 products and every live reading, to
// the report laid out; against the same texts written straight into the DOM as rows.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../../web/health/src/boundary/page-globals.ts';
import { DIST_DIR } from '../../scripts/paths.ts';
import { domRowsFloor } from '../floors.ts';
import { defineBench } from '../harness.ts';

export default defineBench<Page>({
  name: 'health: analysis report rebuilt with recommendations, all readings',
  unit: 'ms',
  floor: 'the same report texts written straight into the DOM as rows',
  // Parsing, the result rebuild, scoring 34 products and the re-render cost about what laying out
  // the same texts as plain rows does (about 2 ms on this project's machine).
  maxRatio: 4,
  runs: 7,
  async prepare(ctx) {
    const page = await ctx.newPage();
    await page.goto(pathToFileURL(join(DIST_DIR, 'health/index.html')).href);
    await page.waitForFunction(() => typeof window.goTo === 'function');
    await page.evaluate(() => {
      // (No named helpers in here: the page gets this function's source as it stands.)
      for (const [type, data] of [
        ['heartRate', { value: 104 }], ['bloodOxygen', { spo2: 93 }], ['stress', { stress: 66 }], ['hrv', { hrv: 35 }],
        ['temperature', { temperature: 37.5 }], ['bp', { sbp: 145, dbp: 92 }], ['sleep', { totalTime: 320 }], ['steps', { steps: 3200 }],
      ] as const) window.BleBridge.onMessage({ type, data });
      window.goTo('analysis');
    });
    await page.getByText('暂无分析结果，请稍后重试').waitFor();
    return page;
  },
  async measure(_ctx, page) {
    const { value, texts } = await page.evaluate(async () => {
      const times: number[] = [];
      // Console lines stay in the page, written in full, as on a phone without a debugger attached.
      const lines: string[] = [];
      const log = console.log;
      console.log = (...parts: unknown[]) => void lines.push(parts.join(' '));
      for (let round = 0; round < 10; round++) {
        const message = JSON.stringify({
          type: 'analysisStatus',
          data: {
            status: 'done',
            triage: 'warning',
            findings: ['睡眠不足，入睡困难', '压力偏高，易感疲劳'],
            report: {
              title: '个人健康分析报告 ' + round,
              summary: '近24小时的健康数据中有 8 项需要留意：血压偏高、心率偏快、体温偏高、失眠多梦。',
              key_findings: Array.from({ length: 8 }, (_, i) => ({ message: `第 ${round}-${i} 项：近24小时平均血氧偏低，可能出现气短、乏力。`, suggestion: '建议：保持室内通风\n必要时就医检查' })),
              possible_directions: ['以上结果来自可穿戴设备，仅作健康管理参考'],
              lifestyle_advice: ['保持规律作息，每晚睡足 7 小时', '均衡饮食，少油少盐', { text: '每天步行 8000 步以上' }],
              monitoring_advice: ['每日定时测量血压', '关注心率与血氧变化'],
              urgent_actions: [],
              cautions: ['注意过敏史：青霉素'],
              follow_up_department: '心内科',
              follow_up_within: '一周内',
            },
          },
        });
        const area = document.querySelector('.page-area')!;
        const drawn = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            void document.body.offsetHeight;
            resolve(performance.now());
          });
          observer.observe(area, { subtree: true, childList: true, characterData: true, attributes: true });
        });
        const start = performance.now();
        window.BleBridge.onMessage(message);
        times.push((await drawn) - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (document.querySelectorAll('.product-row').length === 0) throw new Error('no recommendations drawn');
      console.log = log;
      if (!lines.length) throw new Error('nothing logged');
      times.sort((a, b) => a - b);
      const shown = [...document.querySelectorAll('.analysis-page h2, .analysis-page h3, .analysis-page p, .analysis-page li:not(.product-row), .analysis-page .chip, .analysis-page .triage, .product-row, .report-summary, .follow-up')];
      return { value: times[times.length >> 1], texts: shown.map((el) => el.textContent ?? '') };
    });
    return { value, floor: await domRowsFloor(page, texts) };
  },
});
