// `save_family` for a family made by the cascade.
import type { FamilyInput } from '../../../../contracts/zel-host.ts';

/**
 * Keeps a missing field from being sent as the word "undefined" or "null".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Builds the flat field set for the host. A non-empty familyCode wins over the code in the family.
 * member_count becomes '1' only when undefined or an empty string, so a 0 is kept; missing area
 * and building ids become 0.
 */
export function cascadeFamilyPayload(family: FamilyInput, familyCode: string): Record<string, string | number> {
  return {
    action: 'save_family',
    consent_flag: '1',
    family_code: text(familyCode || family.family_code),
    family_name: text(family.family_name),
    member_count: family.member_count === undefined || family.member_count === '' ? '1' : family.member_count,
    contact_phone: text(family.contact_phone),
    community: text(family.community),
    area_id: family.area_id || 0,
    building_id: family.building_id || 0,
    building: text(family.building),
    unit: text(family.unit),
    room: text(family.room),
    address: text(family.address),
  };
}
