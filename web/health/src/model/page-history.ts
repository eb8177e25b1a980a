// The pages the user came through, so that the phone's back key returns to the earlier one.
import type { PageName } from './health-state.ts';

export type PageVisit = { page: PageName; metric: string };

/** Earlier visits, the latest last; a repeated visit of the page on screen is not one. */
export function createPageHistory(limit = 50) {
  const visits: PageVisit[] = [];
  return {
    /** The user goes from `from` to `to`. */
    leave(from: PageVisit, to: PageVisit): void {
      if (from.page === to.page && from.metric === to.metric) return;
      visits.push(from);
      if (visits.length > limit) visits.shift();
    },
    /** The visit to return to, taken off the history; null when there is none. */
    back(): PageVisit | null {
      return visits.pop() ?? null;
    },
  };
}
