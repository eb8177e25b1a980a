// Form fields that keep their form from being submitted say why beside themselves, and the first
// of them takes the focus; the browser's own popup is not shown.
import { fieldMessage } from '../model/field-message.ts';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const isField = (node: EventTarget | null): node is Field =>
  node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement;

/**
 * Finds the field's message box or creates it, so repeated failures reuse one box. Null means the
 * field has no element to hold it.
 */
function messageBox(field: Field): HTMLElement | null {
  const holder = field.closest('.field') ?? field.parentElement;
  if (!holder) return null;
  // Direct children only, so the message of a nested holder is not taken for this one.
  let box = holder.querySelector<HTMLElement>(':scope > .field-error');
  if (!box) {
    box = document.createElement('div');
    box.className = 'field-error';
    box.setAttribute('role', 'alert');
    box.id = 'err-' + (field.id || field.name || Math.random().toString(36).slice(2));
    holder.appendChild(box);
  }
  return box;
}

/**
 * Looks up the holder exactly as `messageBox` does; the two must stay alike or the message would
 * remain.
 */
function clear(field: Field): void {
  const box = (field.closest('.field') ?? field.parentElement)?.querySelector<HTMLElement>(':scope > .field-error');
  if (box) box.remove();
  field.removeAttribute('aria-invalid');
  field.removeAttribute('aria-describedby');
}

/** Says beside a field why it is refused; the message goes when the field is changed. */
export function markInvalid(field: Field, message: string): void {
  const box = messageBox(field);
  if (!box) return;
  box.textContent = message;
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', box.id);
  field.dataset.limitRefused = '1';
}

/** The form's field of a name (the first, for a group of choices). */
export function fieldNamed(form: HTMLFormElement, name: string): Field | null {
  const item = form.elements.namedItem(name);
  const first = item instanceof RadioNodeList ? item[0] : item;
  return isField(first ?? null) ? (first as Field) : null;
}

export function installFieldErrors(): void {
  document.addEventListener(
    'invalid',
    (event) => {
      const field = event.target;
      if (!isField(field)) return;
      event.preventDefault();
      const box = messageBox(field);
      if (!box) return;
      const own = field.dataset.requiredMsg;
      box.textContent = fieldMessage(field.validity, { min: field.getAttribute('min') ?? undefined, max: field.getAttribute('max') ?? undefined, own });
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', box.id);
      const first = field.form?.querySelector(':invalid');
      if (!first || first === field) field.focus();
    },
    true,
  );
  const recheck = (event: Event) => {
    const field = event.target;
    if (!isField(field) || field.getAttribute('aria-invalid') !== 'true') return;
    // A limit's refusal is the page's own: any change may mend it, and the next submit checks again.
    if (field.dataset.limitRefused) {
      delete field.dataset.limitRefused;
      clear(field);
    } else if (field.validity.valid) clear(field);
  };
  document.addEventListener('input', recheck);
  document.addEventListener('change', recheck);
}
