/*
 * Checks the page history as a bounded stack: what leave pushes, back pops in reverse, and null
 * marks the end. Each test builds its own history, so no visit carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createPageHistory } from './page-history.ts';

describe('page history', () => {
  it('returns through the visits in reverse, skipping repeats of the page on screen, then has none', () => {
    const history = createPageHistory();
    history.leave({ page: 'home', metric: '' }, { page: 'detail', metric: 'heart' });
    // Page and metric both match, so nothing is pushed; otherwise the third back would give home
    // instead of null.
    history.leave({ page: 'detail', metric: 'heart' }, { page: 'detail', metric: 'heart' });
    history.leave({ page: 'detail', metric: 'heart' }, { page: 'detail', metric: 'bo' });
    expect([history.back(), history.back(), history.back()]).toEqual([{ page: 'detail', metric: 'heart' }, { page: 'home', metric: '' }, null]);
  });

  it('keeps only the latest visits', () => {
    const history = createPageHistory(2);
    // The third push makes three visits, one over the limit, so home, the oldest, is shifted out.
    for (const page of ['home', 'data', 'profile'] as const) history.leave({ page, metric: '' }, { page: 'xiaofei', metric: '' });
    expect([history.back()?.page, history.back()?.page, history.back()]).toEqual(['profile', 'data', null]);
  });
});
