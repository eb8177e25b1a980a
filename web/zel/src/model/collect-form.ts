// Collecting a fill form into one flat record: every named checkbox counts as "1"/"0", then every
// submitted value in form order, where the first non-empty value under a name wins.

export type CheckboxState = { name: string; value: string; checked: boolean };

/** Values that a later field of the same name may still replace. */
const replaceable = (value: string | undefined) => value === undefined || value === '' || value === '0';

/**
 * `checkboxes` are the form's named checkboxes (`value` "" when the box has none), `submitted` the
 * name/value pairs the form would submit, in order (disabled fields and unticked choices absent).
 */
export function collectForm(
  checkboxes: readonly CheckboxState[],
  submitted: Iterable<readonly [string, string]>,
  leaveOut: Iterable<string> = [],
): Record<string, string> {
  const skip = new Set(leaveOut);
  const record: Record<string, string> = {};
  const put = (name: string, value: string) => {
    if (!name || skip.has(name) || !replaceable(record[name])) return;
    record[name] = value;
  };
  for (const box of checkboxes) put(box.name, box.checked ? box.value || '1' : '0');
  for (const [name, value] of submitted) put(name, value);
  return record;
}
