// Choice groups (.radio-group, .checkbox-group): the inputs are hidden and each label shows the
// state of its own input with the class "active".

function markGroup(group: Element): void {
  for (const label of Array.from(group.querySelectorAll('label'))) {
    const input = label.querySelector('input') ?? (label.htmlFor ? document.getElementById(label.htmlFor) : null);
    label.classList.toggle('active', input instanceof HTMLInputElement && input.checked);
  }
}

export function markChoiceGroups(root: ParentNode = document): void {
  for (const group of Array.from(root.querySelectorAll('.radio-group, .checkbox-group'))) markGroup(group);
}

/** Marks preset choices now and keeps every group's marks in step with its inputs. */
export function installChoiceGroups(): void {
  markChoiceGroups();
  document.addEventListener('change', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    const group = target.closest('.radio-group, .checkbox-group');
    if (group) markGroup(group);
  });
}
