// The eleven members of a person's information, as the host keeps them and the forms edit them:
// eight texts and three numbers (age in years, height in cm, weight in kg).
export const PROFILE_KEYS = [
  'name', 'age', 'gender', 'height', 'weight', 'phone', 'emergencyContact', 'bloodType', 'allergies', 'chronicDiseases', 'notes',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

const NUMBER_KEYS = ['age', 'height', 'weight'] as const;
export type ProfileNumberKey = (typeof NUMBER_KEYS)[number];
export type ProfileTextKey = Exclude<ProfileKey, ProfileNumberKey>;

export type ProfileFields = { [K in ProfileTextKey]: string } & { [K in ProfileNumberKey]: number | null };

/** The wearer's eleven members; a host may add members of other names beside them. */
export type Profile = ProfileFields & { [extra: string]: unknown };

export const isProfileKey = (key: string): key is ProfileKey => (PROFILE_KEYS as readonly string[]).includes(key);
const isProfileTextKey = (key: string): key is ProfileTextKey => isProfileKey(key) && !isProfileNumberKey(key);
export const isProfileNumberKey = (key: string): key is ProfileNumberKey => (NUMBER_KEYS as readonly string[]).includes(key);

export const emptyProfile = (): ProfileFields => ({
  name: '', age: null, gender: '', height: null, weight: null, phone: '',
  emergencyContact: '', bloodType: '', allergies: '', chronicDiseases: '', notes: '',
});

/** A text member: text as it is, a number as its digits, anything else as "". */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number member: a number, or a text that reads whole as one; anything else (also "") null. */
export function profileNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The eleven members of a host record, each of the right kind. */
export function profileFieldsOf(source: Record<string, unknown>): ProfileFields {
  const fields = emptyProfile();
  for (const key of PROFILE_KEYS) {
    if (isProfileNumberKey(key)) fields[key] = profileNumber(source[key]);
    else fields[key] = profileText(source[key]);
  }
  return fields;
}


/** Copies a host record into a profile: the eleven members each of its kind, the others as they are. */
export function mergeProfile(target: Profile, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    if (key === '__proto__') continue;
    if (isProfileNumberKey(key)) target[key] = profileNumber(source[key]);
    else if (isProfileTextKey(key)) target[key] = profileText(source[key]);
    else target[key] = source[key];
  }
}
