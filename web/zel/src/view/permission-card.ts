// One category's card on the permission page: its level tag, the three choices and the
// explanation block that only the consent level shows.
import type { PermissionLevel } from '../../../../contracts/zel-host.ts';
import { levelColour, type CategoryInfo } from '../model/categories.ts';
import { isPermissionLevel, LEVEL_INFO, type StoredChoice } from '../model/permission-levels.ts';
import { el } from './el.ts';

export const DESC_PLACEHOLDER = '如:仅用于社区活动通知，不得用于其他用途';

/** The level chosen on a card, or "" when none is. */
export function chosenLevel(card: HTMLElement): PermissionLevel | '' {
  const value = card.querySelector<HTMLInputElement>('.perm-choice input:checked')?.value;
  // An unchecked card and a value that is not a known level both end as "".
  return isPermissionLevel(value) ? value : '';
}

/** Marks the chosen choice active and shows the explanation block exactly for `consent`. */
export function showChoice(card: HTMLElement, level: PermissionLevel | ''): void {
  for (const choice of Array.from(card.querySelectorAll<HTMLElement>('.perm-choice'))) {
    const input = choice.querySelector('input');
    const chosen = input?.value === level;
    // Setting `checked` from code fires no change event, so this cannot call `onChoose` again.
    // With level "" no choice matches and all are cleared.
    if (input) input.checked = chosen;
    choice.classList.toggle('active', chosen);
  }
  const block = card.querySelector<HTMLElement>('.perm-desc');
  // The block is only hidden, so text typed there survives a switch to another level and back.
  if (block) block.hidden = level !== 'consent';
}

/**
 * Builds the card with the stored choice already applied. The level tag in the head comes from
 * `category.level`, whereas the selected radio comes from `stored.level`.
 */
export function permissionCard(category: CategoryInfo, stored: StoredChoice, onChoose: (card: HTMLElement, level: PermissionLevel) => void): HTMLElement {
  // The category key in the group name keeps the radios of different cards independent; without
  // it, choosing on one card would clear another.
  const group = 'perm-' + category.key;
  const descId = 'perm-desc-' + category.key;
  const choices = LEVEL_INFO.map((level) =>
    el(
      'label',
      { class: 'perm-choice perm-choice-' + level.key },
      el('input', {
        type: 'radio',
        name: group,
        value: level.key,
        // Looks the card up when the event fires, since it does not exist yet while the inputs are
        // being built. The handler only reports the choice: marks and the explanation block change
        // when `showChoice` is called.
        onchange: (event: Event) => {
          const input = event.currentTarget as HTMLInputElement;
          const card = input.closest<HTMLElement>('.perm-card');
          if (input.checked && card) onChoose(card, level.key);
        },
      }),
      el('span', { class: 'perm-choice-icon' }, level.icon),
      el('span', { class: 'perm-choice-text' }, el('span', { class: 'perm-choice-label' }, level.label), el('span', { class: 'perm-choice-desc' }, level.desc)),
    ),
  );
  const field = el('textarea', { id: descId, rows: 2, maxlength: 500, placeholder: DESC_PLACEHOLDER });
  // A textarea has no value attribute, so the stored text has to be set as a property after `el`
  // has made the element.
  field.value = stored.desc;
  const card = el(
    'section',
    { class: 'card perm-card', 'data-category': category.key },
    el(
      'div',
      { class: 'perm-head' },
      el('span', { class: 'perm-icon' }, category.icon),
      el('span', { class: 'perm-title' }, el('span', { class: 'perm-name' }, category.name), el('span', { class: 'perm-cat-desc' }, category.desc)),
      el('span', { class: 'lvl lvl-' + levelColour(category.level) }, category.level),
    ),
    el('div', { class: 'perm-choices', role: 'radiogroup', 'aria-label': category.name }, choices),
    el('div', { class: 'perm-desc' }, el('label', { for: descId }, '📝 同意后公开附加说明（选填）'), field),
  );
  // Must come after the card is assembled, because it searches the card for the choices and the
  // explanation block.
  showChoice(card, stored.level);
  return card;
}
