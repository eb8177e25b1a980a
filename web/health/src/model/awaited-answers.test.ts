/*
 * Joins an answer book to a test dispatcher, so that each message must pass the book before a
 * handler sees it.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerBook } from './awaited-answers.ts';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';

describe('answers taken only for requests made', () => {
  it('a sign-in answer nobody asked for changes nothing and raises nothing; one per request is taken', () => {
    const book = createAnswerBook();
    const { state, send, events } = testDispatcher((type) => book.answered(type));
    send('authResult', { ok: true, token: 'forged', user: { username: 'x' } });
    send('deleteResult', { success: true });
    expect([state.auth.token, events]).toEqual([null, []]);

    book.asked('login');
    send('authResult', { ok: true, token: 't1', user: { username: 'lin' } });
    // The one login request was used up by the answer before, so this sign-out is dropped and t1
    // stays.
    send('authResult', { loggedOut: true });
    expect(state.auth).toMatchObject({ token: 't1', username: 'lin' });
    expect(events).toHaveLength(1);

    book.asked('checkAuth');
    // This action has no awaited answer and adds nothing to the book; battery, further down, needs
    // no request at all.
    book.asked('queryLocalRecords');
    send('authResult', { valid: false });
    expect(state.auth.token).toBeNull();
    send('battery', { level: 50 });
    expect(state.battery).toBe(50);
  });
});
