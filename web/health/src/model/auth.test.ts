/*
 * Checks how a sign-in answer is merged into the state and how a profile gets its usual member
 * names. The table runs applyAuthResult on a fresh state per row and compares only the members the
 * row names. A longer case then starts from a state that already holds values, to show what
 * survives an answer. The last group calls normalizeProfile alone.
 */
import { describe, expect, it } from 'vitest';
import { applyAuthResult, normalizeProfile } from './auth.ts';
import { createHealthState } from './health-state.ts';

describe('applyAuthResult', () => {
  // Members of the answer itself come before those of its user, but what counts as missing
  // differs. An empty token is taken and stored as null, while an empty username falls through to
  // the user's. For ids only null is skipped, so 0 is a valid id. An explicit isAdmin of false
  // beats the role 'admin'.
  it.each([
    [{ token: 'a', user: { token: 'b' } }, { token: 'a' }],
    [{ token: '', user: { token: 'b' } }, { token: null }],
    [{ user: { token: 'b' } }, { token: 'b' }],
    [{ user_id: 0, userId: 5 }, { userId: 0 }],
    [{ userId: null, user: { id: null, user_id: 9 } }, { userId: 9 }],
    [{ user: { patientId: 'P2' } }, { patientId: 'P2' }],
    [{ patient_id: 'P1', user: { patientId: 'P2' } }, { patientId: 'P1' }],
    [{ username: '', user: { username: 'u' } }, { username: 'u' }],
    [{ role: 'admin' }, { role: 'admin', isAdmin: true }],
    [{ role: 'admin', isAdmin: false }, { isAdmin: false }],
    [{ user: { isAdmin: 1 } }, { isAdmin: true }],
    [{ user: {} }, { username: '', role: '', isAdmin: false, userId: null }],
  ])('%j → %j', (data, expected) => {
    const state = createHealthState();
    applyAuthResult(state, data);
    expect(state.auth).toMatchObject(expected);
  });

  it('keeps what an answer does not name and copies the known profile members', () => {
    const state = createHealthState();
    state.auth.username = 'old';
    state.auth.token = 'T';
    // Put on the profile beforehand so that 'extra' counts as known and is overwritten with 'y';
    // 'other' is not there and reaches only auth.profile.
    state.profile.extra = 'x';
    applyAuthResult(state, { user: { profile: { name: '林', phone_number: '138', medical_history: '无', extra: 'y', other: 1 } } });
    expect(state.auth).toMatchObject({ username: 'old', token: 'T' });
    expect(state.auth.profile).toMatchObject({ name: '林', phone: '138', notes: '无', other: 1, phone_number: '138' });
    expect(state.profile).toMatchObject({ name: '林', phone: '138', notes: '无', extra: 'y' });
    expect(state.profile).not.toHaveProperty('other');
  });
});

describe('normalizeProfile', () => {
  it('fills the eleven members with fallbacks and keeps the others', () => {
    // Null and undefined become the member's fallback, an empty text for name and null for weight.
    // The server's spellings stay beside the usual ones.
    expect(normalizeProfile({ name: null, age: 30, emergency_contact: '妈妈', blood_type: 'A', chronic_diseases: '无', weight: undefined })).toEqual({
      name: '', age: 30, gender: '', height: null, weight: null, phone: '', emergencyContact: '妈妈', bloodType: 'A',
      allergies: '', chronicDiseases: '无', notes: '', emergency_contact: '妈妈', blood_type: 'A', chronic_diseases: '无',
    });
  });

  it('takes the server member when the usual one is empty, and keeps a usual one that is filled', () => {
    const server = {
      phone: '', phone_number: '138', bloodType: '', blood_type: 'O', notes: '', medical_history: '无', emergencyContact: '爸爸', emergency_contact: '妈妈',
    };
    // The filled emergencyContact '爸爸' holds against the server's '妈妈', while the three empty
    // members take the server's value.
    expect(normalizeProfile(server)).toMatchObject({ phone: '138', bloodType: 'O', notes: '无', emergencyContact: '爸爸' });
    expect(normalizeProfile({ phone: '', phone_number: '' })).toMatchObject({ phone: '' });
  });
});
