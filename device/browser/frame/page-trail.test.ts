/*
 * Replays short browsing sessions on a fresh page trail and checks both what each back step
 * answers and which entries are left. The history length given with a visit decides the outcome: a
 * larger one adds an entry, an equal one replaces the current entry.
 */
import { describe, expect, it } from 'vitest';
import { createPageTrail } from './page-trail.ts';

/**
 * A visit carries the URL and the view's history length; a back carries the expected answer, null
 * when there is no earlier page. After a back, the visit to the returned page is the arrival the
 * trail expects and adds nothing.
 */
type Step = ['visit', string, number] | ['back', string | null];

describe('page trail', () => {
  it.each<[string, Step[], string[]]>([
    ['the first page has nothing behind it', [['visit', '/zel/index.html', 1], ['back', null]], ['/zel/index.html']],
    ['back goes to the page before and then to nothing', [
      ['visit', '/a', 1], ['visit', '/b', 2], ['visit', '/c', 3],
      ['back', '/b'], ['visit', '/b', 3], ['back', '/a'], ['visit', '/a', 3], ['back', null],
    ], ['/a']],
    ['a replaced page takes the place of the current one', [
      ['visit', '/index', 1], ['visit', '/family_select', 1], ['back', null],
    ], ['/family_select']],
    ['hash changes are pages of their own', [
      ['visit', '/health/#home', 2], ['visit', '/health/#detail', 3], ['back', '/health/#home'],
    ], ['/health/#home']],
    ['a reload of the same page adds nothing', [['visit', '/a', 1], ['visit', '/b', 2], ['visit', '/b', 2]], ['/a', '/b']],
    ['a page the app opens while going back counts as a new visit', [
      ['visit', '/a', 1], ['visit', '/b', 2], ['back', '/a'], ['visit', '/elsewhere', 2],
    ], ['/elsewhere']],
  ])('%s', (_name, steps, left) => {
    const trail = createPageTrail();
    for (const step of steps) {
      if (step[0] === 'visit') trail.visit(step[1], step[2]);
      else expect(trail.back()).toBe(step[1]);
    }
    expect(trail.entries()).toEqual(left);
  });
});
