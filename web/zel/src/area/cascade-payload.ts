// `save_family` for a family made by the cascade.
import type { FamilyInput, ZelFamilyField } from '../../../../contracts/zel-host.ts';
import { text } from '../model/text.ts';

/** The household fields the cascade's `save_family` carries after the code, in their order. */
const CASCADE_FIELDS = [
  'family_name', 'member_count', 'contact_phone', 'community', 'area_id', 'building_id', 'building', 'unit', 'room', 'address',
] as const satisfies readonly ZelFamilyField[];

export function cascadeFamilyPayload(family: FamilyInput, familyCode: string): Record<string, string | number> {
  const payload: Record<string, string | number> = { action: 'save_family', consent_flag: '1', family_code: text(familyCode || family.family_code) };
  for (const name of CASCADE_FIELDS) {
    if (name === 'member_count') payload[name] = family.member_count === undefined || family.member_count === '' ? '1' : family.member_count;
    else if (name === 'area_id' || name === 'building_id') payload[name] = family[name] || 0;
    else payload[name] = text(family[name]);
  }
  return payload;
}
