// The timers the session runs on, injected like its clock so that tests drive time themselves.
export type SessionTimers = {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout>): void;
  setInterval(run: () => void, ms: number): ReturnType<typeof setInterval>;
};

/** The page's own timers, looked up at each call (so that a test's fake timers stand in for them). */
export const PAGE_TIMERS: SessionTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (run, ms) => setInterval(run, ms),
};
