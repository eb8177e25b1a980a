// Start of fill_family: the form shows the current family's own record, ready to be edited.
import { zelFamilyFieldsOf, type ZelFamilyField } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';
import { markChoiceGroups } from '../view/choice-groups.ts';
import { byId } from '../view/el.ts';
import { fillForm, setField } from '../view/fill-form.ts';
import { boot, requireFamily } from './boot.ts';
import { keepDraft } from './drafts.ts';
import { showFilingFor } from './filing-for.ts';
import { state } from './state.ts';
import { provide } from './zel-app.ts';

/**
 * Copies the current family's record into the form once, when the page starts. Plain fields, flag
 * boxes and selects are each set in a different way, so the field names are split into three
 * lists. The draft is set up last, when the form already holds the record's own values.
 */
const TEXT_FIELDS = [
  'family_name', 'member_count', 'contact_phone', 'community', 'building', 'unit', 'room', 'address', 'house_area', 'house_type', 'notes',
] as const satisfies readonly ZelFamilyField[];
const FLAGS = zelFamilyFieldsOf('flag');
const CHOICES = ['property_type', 'family_income'] as const satisfies readonly ZelFamilyField[];

provide({
  initFillFamily() {
    if (!boot() || !requireFamily('fill_family')) return;
    const family = state.currentFamily;
    const form = fillForm();
    if (!family || !form) return;
    setField(form, 'family_id', family.local_id);
    showFilingFor(form, family);
    setField(form, 'family_code', family.family_code);
    const code = byId<HTMLInputElement>('family-code-view');
    if (code) code.value = family.family_code ?? '';
    for (const name of TEXT_FIELDS) setField(form, name, family[name]);
    for (const name of FLAGS) {
      const box = form.elements.namedItem(name);
      // A flag is ticked only when its stored value reads as '1'; any other value clears the box.
      if (box instanceof HTMLInputElement) box.checked = text(family[name]) === '1';
    }
    for (const name of CHOICES) {
      const select = form.elements.namedItem(name);
      const value = text(family[name]);
      if (!(select instanceof HTMLSelectElement)) continue;
      // Picking a matching option, instead of assigning `select.value`, keeps the present choice
      // when the stored value is not on offer; an assignment would leave the select blank.
      const option = Array.from(select.options).find((o) => o.value === value);
      if (option) option.selected = true;
    }
    // The flag boxes were ticked after the choice groups were first marked.
    markChoiceGroups(form);
    keepDraft(form, 'family', family.local_id);
  },
});
