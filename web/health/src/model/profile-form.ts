// The one form for a person's information: its fourteen members, its fields in screen order,
// and the conversion of a submitted copy.
import { isProfileNumberKey, PROFILE_KEYS, profileText } from './profile-fields.ts';
import { isRecord } from './values.ts';

const ACCOUNT_KEYS = ['username', 'password', 'passwordConfirm'] as const;
export const FORM_KEYS = [...ACCOUNT_KEYS, ...PROFILE_KEYS] as const;
export type FormKey = (typeof FORM_KEYS)[number];

/** What a number field holds: a number, "" once emptied, or null when nothing was ever given. */
export type FormNumber = number | string | null;

export type ProfileFormRecord = { [K in Exclude<FormKey, 'age' | 'height' | 'weight'>]: string } & { age: FormNumber; height: FormNumber; weight: FormNumber };

/** The eleven profile members of a form record, as sent to the host. */
export type SubmittedProfile = Omit<ProfileFormRecord, (typeof ACCOUNT_KEYS)[number]>;

export const initialForm = (): ProfileFormRecord => ({
  username: '', password: '', passwordConfirm: '',
  name: '', age: null, gender: '', height: null, weight: null, phone: '',
  emergencyContact: '', bloodType: '', allergies: '', chronicDiseases: '', notes: '',
});

const isNumberField = (key: FormKey): key is 'age' | 'height' | 'weight' => isProfileNumberKey(key);

/** Copies each of the fourteen members that `source` holds into the form record, each of its kind. */
export function overlayForm(form: ProfileFormRecord, source: unknown): void {
  if (!isRecord(source)) return;
  for (const key of FORM_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) continue;
    const value = source[key];
    if (isNumberField(key)) form[key] = typeof value === 'number' || typeof value === 'string' ? value : null;
    else form[key] = profileText(value);
  }
}

/** A whole number (age, height) or a decimal (weight) read from the start of the text; 0 or none is null. */
function readNumber(value: FormNumber, whole: boolean): FormNumber {
  if (value === '' || value === null) return value;
  const read = whole ? parseInt(String(value), 10) : parseFloat(String(value));
  return Number.isNaN(read) || read === 0 ? null : read;
}

/** The submitted copy: 175.5 cm becomes 175, an age of 0 null, empty number fields stay "". */
export function convertSubmission(form: ProfileFormRecord): ProfileFormRecord {
  return { ...form, age: readNumber(form.age, true), height: readNumber(form.height, true), weight: readNumber(form.weight, false) };
}

export function submittedProfile(copy: ProfileFormRecord): SubmittedProfile {
  const { username: _username, password: _password, passwordConfirm: _confirm, ...profile } = copy;
  return profile;
}

export type FormField = {
  key: FormKey;
  label: string;
  input: 'text' | 'password' | 'number' | 'tel' | 'select' | 'textarea';
  placeholder?: string;
  maxlength?: number;
  min?: number;
  max?: number;
  step?: number;
  /** Choices of a select: the value, shown as itself, "" shown as "请选择". */
  options?: readonly string[];
};

const ACCOUNT_ROWS: FormField[][] = [
  [{ key: 'username', label: '账号', input: 'text', placeholder: '请输入账号', maxlength: 30 }],
  [
    { key: 'password', label: '密码', input: 'password', placeholder: '请输入密码' },
    { key: 'passwordConfirm', label: '确认密码', input: 'password', placeholder: '再输入一次' },
  ],
];

// Number ranges only guide the input; the form sends what was typed.
const PROFILE_ROWS: FormField[][] = [
  [{ key: 'name', label: '姓名', input: 'text', placeholder: '请输入姓名', maxlength: 20 }],
  [
    { key: 'age', label: '年龄', input: 'number', placeholder: '岁', min: 1, max: 120 },
    { key: 'gender', label: '性别', input: 'select', options: ['', '男', '女', '其他'] },
  ],
  [
    { key: 'height', label: '身高 (cm)', input: 'number', placeholder: 'cm', min: 50, max: 250 },
    { key: 'weight', label: '体重 (kg)', input: 'number', placeholder: 'kg', min: 20, max: 300, step: 0.1 },
  ],
  [{ key: 'phone', label: '联系电话', input: 'tel', placeholder: '手机号', maxlength: 20 }],
  [{ key: 'emergencyContact', label: '紧急联系人', input: 'text', placeholder: '姓名 + 电话', maxlength: 50 }],
  [{ key: 'bloodType', label: '血型', input: 'select', options: ['', 'A', 'B', 'AB', 'O'] }],
  [{ key: 'allergies', label: '过敏史', input: 'textarea', placeholder: '如：青霉素、芒果等', maxlength: 100 }],
  [{ key: 'chronicDiseases', label: '慢性病史', input: 'textarea', placeholder: '如：高血压、糖尿病等', maxlength: 200 }],
  [{ key: 'notes', label: '备注', input: 'textarea', placeholder: '其他需要告知医生的信息', maxlength: 500 }],
];

/** The form's rows in screen order; the account rows come first when asked for. */
export const formRows = (showUsername: boolean): FormField[][] => (showUsername ? [...ACCOUNT_ROWS, ...PROFILE_ROWS] : PROFILE_ROWS);
