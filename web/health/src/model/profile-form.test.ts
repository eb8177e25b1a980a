/*
 * Checks the profile form from its empty start to what is sent. A host record is laid over the
 * initial form, typed values are converted on submission, and the account fields are left out of
 * the profile. The rows shown are checked for their order and limits.
 */
import { describe, expect, it } from 'vitest';
import { convertSubmission, formRows, initialForm, overlayForm, submittedProfile, type FormNumber } from './profile-form.ts';

describe('profile form', () => {
  // An empty input stays "", while 0 and unreadable text become null. Text is read up to its first
  // non-numeric character. Height is cut to a whole number before the zero check, so "0.4" ends as
  // null; weight keeps its decimals.
  it.each<[string, FormNumber, FormNumber]>([
    ['age', 0, null],
    ['age', 30, 30],
    ['age', 150, 150],
    ['age', '', ''],
    ['age', null, null],
    ['age', '31岁', 31],
    ['age', 'abc', null],
    ['height', 175.5, 175],
    ['height', '0.4', null],
    ['weight', 65.5, 65.5],
    ['weight', 0, null],
    ['weight', '', ''],
    ['weight', '70.25kg', 70.25],
  ])('submits %s %j as %j', (key, typed, sent) => {
    const form = { ...initialForm(), [key]: typed };
    expect(convertSubmission(form)[key as 'age']).toStrictEqual(sent);
  });

  it('starts from the fourteen members, takes only those of a record, each of its kind', () => {
    const form = initialForm();
    // Each wrong kind is converted, not skipped: the numeric phone becomes text, the object weight
    // null and the null note "".
    overlayForm(form, { name: '林', age: 30, phone: 138, isAdmin: true, weight: { kg: 1 }, notes: null });
    expect(form).toEqual({ ...initialForm(), name: '林', age: 30, phone: '138', weight: null, notes: '' });
    expect(form).not.toHaveProperty('isAdmin');
    // A source that is not a record leaves the form as it was.
    overlayForm(form, 'nothing');
    expect(form.name).toBe('林');
  });

  it('sends the eleven profile members without the account fields', () => {
    const copy = { ...initialForm(), username: 'lin', password: 'pw', passwordConfirm: 'pw', name: '林' };
    // Compared with an untouched form, only the name may differ.
    expect(submittedProfile(copy)).toEqual({ ...submittedProfile(initialForm()), name: '林' });
    expect(Object.keys(submittedProfile(copy))).toHaveLength(11);
  });

  it('lists the account rows only when asked, with the limits of each field', () => {
    const keys = (rows: ReturnType<typeof formRows>) => rows.flat().map((f) => f.key);
    expect(keys(formRows(true)).slice(0, 4)).toEqual(['username', 'password', 'passwordConfirm', 'name']);
    expect(keys(formRows(false))).toHaveLength(11);
    // Text fields carry `maxlength` and number fields `max`, so one lookup covers both.
    const limits = Object.fromEntries(formRows(true).flat().map((f) => [f.key, f.maxlength ?? f.max]));
    expect(limits).toMatchObject({
      username: 30, name: 20, age: 120, height: 250, weight: 300, phone: 20, emergencyContact: 50, allergies: 100, chronicDiseases: 200, notes: 500,
    });
  });
});
