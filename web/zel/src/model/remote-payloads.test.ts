/*
 * Checks the conversions between local data and the form service: the fields a family upload
 * carries, the remote id read from an answer, the pick among looked-up families and the two JSON
 * maps of a permission set. Each test passes plain literals and compares the returned value, so
 * neither a network nor a page is needed.
 */
import { expect, test } from 'vitest';
import type { FamilyRecord } from '../../../../contracts/zel-host.ts';
import { familySyncPayload, lookupMatch, permissionMaps, remoteIdOf } from './remote-payloads.ts';

test('save_family from a sparse family record fills the defaults', () => {
  const family = { local_id: 4, family_code: 'F1', family_name: '张先生家', member_count: 3, has_child: 1 } as FamilyRecord;
  // Numbers given in the record stay numbers, and `local_id` is not among the fields sent.
  expect(familySyncPayload(family)).toEqual({
    action: 'save_family', consent_flag: '1', family_code: 'F1', family_name: '张先生家', member_count: 3,
    community: '', area_id: 0, building_id: 0, building: '', unit: '', room: '', address: '', contact_phone: '',
    has_elderly: 0, has_alone: 0, has_disabled: 0, has_child: 1, special_tags: '', house_area: '', house_type: '',
    property_type: '', family_income: '', notes: '', status: 1,
  });
});

// The text '2' is converted to 2, while 'x' becomes NaN and falls through to the absent
// `family_id`, giving 0.
test.each([
  [{ code: 0, record_id: 9, family_id: 2 }, 9],
  [{ code: 0, family_id: '2' }, 2],
  [{ code: 0 }, 0],
  [{ code: 0, record_id: 'x' }, 0],
  [null, 0],
])('remote id of %j is %i', (answer, id) => {
  expect(remoteIdOf(answer)).toBe(id);
});

test('the lookup links only an entry with exactly the code, the last one', () => {
  const list = [
    { id: 1, family_code: 'F10' },
    { id: 2, family_code: 'F1' },
    { id: 3, family_code: 'F1' },
    { id: 4, family_code: 'f1' },
  ];
  // Ids 2 and 3 both match and the later one wins; 'F10' and 'f1' fail the strict comparison.
  expect(lookupMatch(list, 'F1')).toEqual({ id: 3, family_code: 'F1' });
  expect(lookupMatch(list.slice(0, 1), 'F1')).toBeNull();
  expect(lookupMatch(list, '')).toBeNull();
  expect(lookupMatch('not a list', 'F1')).toBeNull();
});

test('permission maps: a missing level counts as consent, only non-empty descriptions', () => {
  const maps = permissionMaps([
    { category: 'family', level: 'public', desc: '' },
    { category: 'health', level: '', desc: '仅社区养老' },
    { level: 'private' },
  ]);
  // The third entry has no category, so its 'private' level reaches neither map.
  expect(maps && JSON.parse(maps.levels)).toEqual({ family: 'public', health: 'consent' });
  expect(maps && JSON.parse(maps.descs)).toEqual({ health: '仅社区养老' });
  expect(permissionMaps([])).toBeNull();
  expect(permissionMaps(null)).toBeNull();
});
