// Sign-in state of the health-report account, filled from the host's authResult messages.
import type { AccountId, AuthState, Profile } from './health-state.ts';
import { isProfileKey, profileNumber, profileText } from './profile-fields.ts';
import { copyMembers, firstPresent, isRecord, type Rec } from './values.ts';

/** The first member that reads as a non-empty text. */
const text = (...values: unknown[]): string => values.map(profileText).find((v) => v !== '') ?? '';

/**
 * Accepts 0 and any text, but not NaN or an infinite number. Undefined tells applyAuthResult to
 * leave the stored id alone.
 */
const accountId = (value: unknown): AccountId | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;

/** The eleven profile members from a host or server profile, other members kept beside them. */
export function normalizeProfile(p: Rec): Profile {
  // The server's snake_case member stands in whenever the usual one is absent or empty.
  const result: Profile = {
    name: text(p.name),
    age: profileNumber(p.age),
    gender: text(p.gender),
    height: profileNumber(p.height),
    weight: profileNumber(p.weight),
    phone: text(p.phone, p.phone_number),
    emergencyContact: text(p.emergencyContact, p.emergency_contact),
    bloodType: text(p.bloodType, p.blood_type),
    allergies: text(p.allergies),
    chronicDiseases: text(p.chronicDiseases, p.chronic_diseases),
    notes: text(p.notes, p.medical_history),
  };
  const others: Rec = {};
  // The eleven members are left out of this copy because their raw values would undo the work
  // above: a raw phone of '' would replace the '138' taken from phone_number.
  for (const key of Object.keys(p)) if (!isProfileKey(key)) others[key] = p[key];
  copyMembers(result, others);
  return result;
}

/**
 * Empties the object in place, so code that holds a reference to it sees the sign-out too. The
 * separate state.profile is not part of it.
 */
export function clearAuth(auth: AuthState): void {
  auth.token = null;
  auth.userId = null;
  auth.patientId = null;
  auth.profile = null;
  auth.username = '';
  auth.role = '';
  auth.isAdmin = false;
}

/**
 * Reads all values from the answer first, the top level ahead of the nested user, and then writes
 * only those it found. An answer that carries just a profile therefore keeps the stored token and
 * username.
 */
export function applyAuthResult(state: { auth: AuthState; profile: Profile }, data: Rec): void {
  const user: Rec = isRecord(data.user) ? data.user : {};
  // firstPresent chooses before the text is tested, so a top-level '' is picked over a nested 'b'
  // and no token is written.
  const token = profileText(firstPresent(data.token, user.token));
  // Of the five places the first that is present counts: { user_id: 0, userId: 5 } gives 0, and a
  // null userId and user.id are passed over for user.user_id.
  const userId = accountId(firstPresent(data.user_id, data.userId, user.id, user.user_id, user.userId));
  const patientId = accountId(firstPresent(data.patient_id, data.patientId, user.patient_id, user.patientId));
  const username = text(data.username, user.username);
  const role = text(data.role, user.role);
  const profile = data.profile || user.profile;
  // The role decides only when no flag was sent; with ?? a flag of false is kept, which || would
  // hand over to the role.
  const admin = firstPresent(data.isAdmin, user.isAdmin) ?? role === 'admin';

  const { auth } = state;
  if (token !== '') auth.token = token;
  if (userId !== undefined) auth.userId = userId;
  if (patientId !== undefined) auth.patientId = patientId;
  if (username !== '') auth.username = username;
  if (role !== '') auth.role = role;
  auth.isAdmin = Boolean(admin);

  if (isRecord(profile)) {
    const normalized = normalizeProfile(profile);
    auth.profile = normalized;
    for (const key of Object.keys(normalized)) {
      // Only members that state.profile already has are copied, so unknown ones from the server
      // stay in auth.profile and do not widen the shared profile.
      if (Object.prototype.hasOwnProperty.call(state.profile, key)) state.profile[key] = normalized[key];
    }
  }
}
