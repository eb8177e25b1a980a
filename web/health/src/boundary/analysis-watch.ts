// The report page asks the host for a report and waits for its answer. A host that is gone or
// never answers (or stops in the middle of a run) must not leave the page waiting forever: after
// ANALYSIS_SILENCE_MS without any analysis message, following a request or a "loading", the page
// shows the failure state.
import { onBeforeUnmount, watch } from 'vue';
import { HealthState as state } from './health-store.ts';
import { sendCommand } from './send-command.ts';

export const ANALYSIS_SILENCE_MS = 20_000;
export const NO_ANSWER = '分析服务没有响应，请检查网络后重试';

export function useAnalysisRequest(): { start(): void } {
  let timer: number | undefined;
  const stop = () => {
    window.clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    stop();
    timer = window.setTimeout(() => {
      timer = undefined;
      state.analysisStatus = 'error';
      state.analysisError = NO_ANSWER;
    }, ANALYSIS_SILENCE_MS);
  };
  // Every analysis message changes one of these (a finished report is a new record each time).
  watch(
    () => [state.analysisStatus, state.analysisError, state.analysisResult] as const,
    () => {
      if (state.analysisStatus === 'loading') arm();
      else stop();
    },
  );
  onBeforeUnmount(stop);
  return {
    start() {
      arm();
      sendCommand('startAnalysis');
    },
  };
}
