// The message shown beside a form field that keeps its form from being submitted, in the page's
// own language instead of the browser's popup.

type Validity = Pick<ValidityState, 'valueMissing' | 'rangeUnderflow' | 'rangeOverflow' | 'stepMismatch' | 'badInput' | 'tooLong'>;

/** `own` is the field's own wording (data-required-msg), used when it is missing. */
export function fieldMessage(validity: Validity, limits: { min?: string; max?: string; own?: string }): string {
  if (validity.valueMissing) return limits.own || '请填写此项';
  if (validity.badInput) return '请输入数字';
  if (validity.rangeUnderflow) return limits.min ? '不能小于 ' + limits.min : '数值太小';
  if (validity.rangeOverflow) return limits.max ? '不能大于 ' + limits.max : '数值太大';
  if (validity.stepMismatch) return '请输入有效的数值';
  if (validity.tooLong) return '内容太长';
  return '请检查此项';
}
