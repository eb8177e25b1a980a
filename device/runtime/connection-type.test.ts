/*
 * Checks that being offline gives 'none' whatever the network type, and that an online phone
 * reports its type as it stands.
 */
import { describe, expect, it } from 'vitest';
import { connectionType } from './connection-type.ts';

describe('connectionType', () => {
  it.each([
    [{ online: true, networkType: 'wifi' }, 'wifi'],
    [{ online: true, networkType: '4g' }, '4g'],
    [{ online: false, networkType: 'wifi' }, 'none'],
    [{ online: true, networkType: 'none' }, 'none'],
  ] as const)('%j → %s', (state, type) => expect(connectionType(state)).toBe(type));
});
