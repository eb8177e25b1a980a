/*
 * Sends host messages through a test dispatcher and checks what the handlers leave in the state
 * and which side effects they ask for. The dispatcher comes from testDispatcher, which hands back
 * the state, a send function and the recorded events, alerts and logs. State carries over from one
 * send to the next inside a test, so the order of the sends matters: later expectations often rely
 * on what an earlier message left behind. Messages without data, or with members of the wrong
 * type, are sent on purpose to pin the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';

describe('record, profile, account and analysis handlers', () => {
  it('record lists count their records when count is 0 or absent, and keep an error', () => {
    const { state, send } = testDispatcher();
    // A count of 0 gives way to the list's length, here 2, while the 40 sent below stands although
    // just one record comes with it.
    send('purchaseRecords', { records: [{ id: 1 }, { id: 2 }], count: 0 });
    expect(state.purchaseRecords).toEqual({ records: [{ id: 1 }, { id: 2 }], count: 2, error: null, loaded: true });
    send('browseRecords', { records: [{ id: 1 }], count: 40 });
    expect(state.browseRecords.count).toBe(40);
    send('prePurchaseRecords', { error: '读取失败' });
    expect(state.prePurchaseRecords).toEqual({ records: [], count: 0, error: '读取失败', loaded: true });
    // An empty error text is stored as null, so a page can test for an error by null alone.
    send('prePurchaseRecords', { records: [], error: '' });
    expect(state.prePurchaseRecords.error).toBeNull();
  });

  it('local records take lists, empty the others and rebuild the counts only when given', () => {
    const { state, send } = testDispatcher();
    // The step value is no list, so it becomes an empty one; the sleep count '3' is a text, not a
    // number, and becomes 0.
    send('localRecords', { heartRate: [{ id: 1 }], step: 'x', count: { heartRate: 9, sleep: '3' } });
    expect(state.localRecords.heartRate).toEqual([{ id: 1 }]);
    expect(state.localRecords.step).toEqual([]);
    expect(state.localRecords.count).toEqual({ heartRate: 9, step: 0, sleep: 0, bloodOxygen: 0, stress: 0, hrv: 0, temperature: 0 });
    // Lists and counts are independent: without a count member the heartRate list is emptied, yet
    // its count stays 9 from the first message.
    send('localRecords', { sleep: [{ id: 2 }] });
    expect(state.localRecords.heartRate).toEqual([]);
    expect(state.localRecords.count.heartRate).toBe(9);
    // A count that is present but no record still rebuilds the counts, all as 0.
    send('localRecords', { count: 5 });
    expect(Object.values(state.localRecords.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('a profile message copies the members of its profile, or its own without one', () => {
    const { state, send } = testDispatcher();
    send('profile', { profile: { name: '林', extra: 1 } });
    expect(state.profile).toMatchObject({ name: '林', extra: 1 });
    send('profile', { age: 30, name: '周' });
    expect(state.profile).toMatchObject({ name: '周', age: 30 });
  });

  it('authResult signs in, clears on valid false or loggedOut, and always raises auth:result', () => {
    const { state, send, events } = testDispatcher();
    send('authResult', { token: 't1', user: { id: 7, username: 'lin', role: 'admin' } });
    expect(state.auth).toMatchObject({ token: 't1', userId: 7, username: 'lin', role: 'admin', isAdmin: true });
    // Signing out clears the auth part alone; the health profile must outlive it.
    state.profile.name = '保留';
    send('authResult', { valid: false });
    expect(state.auth).toEqual({ token: null, userId: null, patientId: null, username: '', role: '', profile: null, isAdmin: false });
    expect(state.profile.name).toBe('保留');
    send('authResult', { token: 't2' });
    send('authResult', { loggedOut: true });
    expect(state.auth.token).toBeNull();
    send('authResult');
    // Five authResult messages have gone out by now, the last without any data, and each one
    // raised the event, whether it changed the state or not.
    expect(events.filter(([name]) => name === 'auth:result')).toHaveLength(5);
    send('authResult', { token: 't3' });
    send('authExpired');
    expect(state.auth.token).toBeNull();
  });

  it('the eight page messages raise their events, also without data', () => {
    const { send, events } = testDispatcher();
    const types = ['accountInfo', 'androidAccount', 'pushResult', 'dataPermissions', 'pushConfirmResult', 'pushUrl', 'tradeResult'];
    for (const type of types) send(type, { n: 1 });
    // With the seven sends of the loop this makes eight events; the missing data reaches the
    // listener as undefined.
    send('pushUrl');
    expect(events.map(([name]) => name)).toEqual([
      'account:info', 'account:android', 'push:result', 'permissions:data', 'push:confirm', 'push:url', 'trade:result', 'push:url',
    ]);
    expect(events[0]).toEqual(['account:info', { n: 1 }]);
    expect(events[7]).toEqual(['push:url', undefined]);
  });

  it('analysisStatus sets the status and the error text, and rebuilds the result when done', () => {
    const { state, send } = testDispatcher();
    send('analysisStatus', { status: 'error', errors: ['甲', '乙'] });
    expect([state.analysisStatus, state.analysisError]).toEqual(['error', '甲；乙']);
    // A message text wins over errors, whatever kind errors is.
    send('analysisStatus', { status: 'error', message: '超时', errors: 'x' });
    expect(state.analysisError).toBe('超时');
    send('analysisStatus', { status: 'done', report: { triage: 'warning', key_findings: ['心率偏高'] } });
    expect(state.analysisResult).toMatchObject({ triage: 'warning', triageLabel: '警告', findings: ['心率偏高'], errors: [] });
    // A message without a status falls back to 'idle' and also wipes the error text of the message
    // before.
    send('analysisStatus', {});
    expect([state.analysisStatus, state.analysisError]).toEqual(['idle', '']);
  });

  it('exportResult alerts on failure; deleteResult is only logged', () => {
    const { send, alerts, logs } = testDispatcher();
    send('exportResult', { success: false });
    send('exportResult', { success: false, error: '磁盘已满' });
    send('exportResult', { success: true });
    expect(alerts).toEqual(['导出失败: 未知错误', '导出失败: 磁盘已满']);
    send('deleteResult', { deleted: 3 });
    expect(logs).toContain('[BleBridge] deleteResult: {"deleted":3}');
  });
});
