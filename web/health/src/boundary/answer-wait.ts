// A page that waits for the host's answer gives up after a while: without a host, or with one that
// never answers, the page says so and offers to try again instead of waiting for ever.
import { onBeforeUnmount } from 'vue';

export const ANSWER_SILENCE_MS = 15_000;
export const NO_LOGIN_ANSWER = '登录服务没有响应，请稍后重试';

export function useAnswerWait(onSilence: () => void, ms = ANSWER_SILENCE_MS): { start(): void; stop(): void } {
  let timer: number | undefined;
  const stop = () => {
    window.clearTimeout(timer);
    timer = undefined;
  };
  onBeforeUnmount(stop);
  return {
    start() {
      stop();
      timer = window.setTimeout(() => {
        timer = undefined;
        onSilence();
      }, ms);
    },
    stop,
  };
}
