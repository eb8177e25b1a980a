// The fill form in the page: reading it for collection and applying its type switches.
import { collectForm } from '../model/collect-form.ts';
import { holds, parseCondition } from '../model/type-switch.ts';
import { text } from '../model/text.ts';

/** The page's fill form (the one that submits through the controller). */
export function fillForm(from?: Event): HTMLFormElement | null {
  const target = from?.target;
  if (target instanceof HTMLFormElement) return target;
  return document.querySelector<HTMLFormElement>('form[data-submit]');
}

export function readForm(form: HTMLFormElement, leaveOut: Iterable<string>): Record<string, string> {
  const checkboxes = Array.from(form.querySelectorAll<HTMLInputElement>('input[type="checkbox"][name]')).map((box) => ({
    name: box.name,
    value: box.getAttribute('value') ?? '',
    checked: box.checked,
  }));
  const submitted: [string, string][] = [];
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') submitted.push([name, value]);
  });
  return collectForm(checkboxes, submitted, leaveOut);
}

/** The value a field of the form holds now: a selection's value, the chosen radio's, or "". */
function fieldValue(form: HTMLFormElement, name: string): string {
  const item = form.elements.namedItem(name);
  if (item instanceof RadioNodeList || item instanceof HTMLInputElement || item instanceof HTMLSelectElement || item instanceof HTMLTextAreaElement) {
    return item.value;
  }
  return '';
}

/** Shows the blocks of the current types and makes fields required exactly while their block applies. */
export function applyTypeSwitch(form: HTMLFormElement): void {
  for (const node of Array.from(form.querySelectorAll<HTMLElement>('[data-when]'))) {
    const condition = parseCondition(node.dataset.when ?? '');
    if (condition) node.hidden = !holds(condition, fieldValue(form, condition.field));
  }
  for (const field of Array.from(form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-required-when]'))) {
    const condition = parseCondition(field.dataset.requiredWhen ?? '');
    if (condition) field.required = holds(condition, fieldValue(form, condition.field));
  }
}

/** Applies the switches now and again on every change of a type field. */
export function installTypeSwitch(form: HTMLFormElement): void {
  const fields = new Set<string>();
  for (const node of Array.from(form.querySelectorAll<HTMLElement>('[data-when], [data-required-when]'))) {
    for (const text of [node.dataset.when, node.dataset.requiredWhen]) {
      const condition = text ? parseCondition(text) : null;
      if (condition) fields.add(condition.field);
    }
  }
  form.addEventListener('change', (event) => {
    const target = event.target as { name?: unknown } | null;
    if (target && typeof target.name === 'string' && fields.has(target.name)) applyTypeSwitch(form);
  });
  applyTypeSwitch(form);
}

/** Gives every empty date-time field of the form the current local time. */
export function fillEmptyDateTimes(form: HTMLFormElement, now: string): void {
  for (const input of Array.from(form.querySelectorAll<HTMLInputElement>('input[type="datetime-local"]'))) {
    if (!input.value) input.value = now;
  }
}

export function setField(form: HTMLFormElement, name: string, value: unknown): void {
  const item = form.elements.namedItem(name);
  if (item instanceof HTMLInputElement || item instanceof HTMLTextAreaElement) {
    item.value = text(value);
  }
}

/** Fields the page keeps itself and a stored record does not set. */
const KEPT = new Set(['family_id', 'category']);

/** Puts a stored record's values into the form: texts, selections, the chosen radio, ticked boxes. */
export function prefillForm(form: HTMLFormElement, record: Record<string, unknown>): void {
  for (const element of Array.from(form.elements)) {
    if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement)) continue;
    if (!element.name || KEPT.has(element.name) || !(element.name in record)) continue;
    const value = record[element.name] === null || record[element.name] === undefined ? '' : String(record[element.name]);
    if (element instanceof HTMLInputElement && element.type === 'radio') element.checked = element.value === value;
    else if (element instanceof HTMLInputElement && element.type === 'checkbox') element.checked = value === (element.getAttribute('value') ?? '1');
    else if (element instanceof HTMLSelectElement) {
      if (Array.from(element.options).some((o) => o.value === value)) element.value = value;
    } else if (element.type !== 'hidden') element.value = value;
  }
  applyTypeSwitch(form);
}
