// "startAnalysis": the report for the signed-in account, worked out in steps. The page gets
// "loading" with a progress text for each step, then "done" with the report or "error" with why.
// A new request ends the run under way.
import { buildReport, readDay } from './analysis-rules.ts';
import type { HealthHostContext, HealthPage } from './host-context.ts';

export const STEP_MS = 400;
const STEPS = ['正在读取个人信息', '正在汇总近24小时健康指标', '正在生成分析报告'];

export function createAnalysis(ctx: HealthHostContext, deps: { signedIn(): boolean; profile(): Record<string, unknown> }) {
  let running: NodeJS.Timeout | null = null;
  return {
    start(page: HealthPage): void {
      ctx.cancel(running);
      running = null;
      if (!deps.signedIn()) {
        ctx.toPage(page, 'analysisStatus', { status: 'error', message: '请先登录 AI 账号后再生成健康报告' });
        return;
      }
      const step = (index: number) => {
        if (index < STEPS.length) {
          ctx.toPage(page, 'analysisStatus', { status: 'loading', message: STEPS[index] + '（' + (index + 1) + '/' + STEPS.length + '）' });
          running = ctx.later(STEP_MS, () => step(index + 1));
          return;
        }
        running = null;
        try {
          const readings = readDay(ctx.db, ctx.now());
          if (Object.values(readings).every((v) => v === null)) {
            ctx.toPage(page, 'analysisStatus', { status: 'error', message: '暂无健康数据，请先佩戴手表同步后再分析' });
            return;
          }
          const report = buildReport(deps.profile(), readings);
          ctx.toPage(page, 'analysisStatus', { status: 'done', triage: report.triage, report });
        } catch (error) {
          console.error('[BleHost] analysis failed', error);
          ctx.toPage(page, 'analysisStatus', { status: 'error', message: '分析服务出错，请稍后重试' });
        }
      };
      step(0);
    },
    stop(): void {
      ctx.cancel(running);
      running = null;
    },
  };
}

export type Analysis = ReturnType<typeof createAnalysis>;
