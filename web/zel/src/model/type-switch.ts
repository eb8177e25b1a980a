// The type switches of the fill pages, written on the elements themselves:
// data-when="care_type=volunteer" shows an element only for that value, "care_type!=monitor" for
// every other one, and "access_type=door,camera" for any of the listed values.
// data-required-when takes the same condition and makes a field required exactly while it holds,
// so that a hidden field never blocks the submission.

export type Condition = { field: string; values: string[]; negate: boolean };

export function parseCondition(text: string): Condition | null {
  const match = /^\s*([\w-]+)\s*(!?=)\s*(.*)$/.exec(text);
  if (!match) return null;
  const [, field = '', operator, values = ''] = match;
  return { field, negate: operator === '!=', values: values.split(',').map((v) => v.trim()) };
}

export function holds(condition: Condition, value: string): boolean {
  return condition.values.includes(value) !== condition.negate;
}
