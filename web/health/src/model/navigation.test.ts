/*
 * Checks the bottom tab marked for eight pages, including `detail` and `accountsettings`, which no
 * other tab claims and so give `home`.
 */
import { describe, expect, it } from 'vitest';
import { activeTab } from './navigation.ts';

describe('activeTab', () => {
  it.each([
    ['home', 'home'], ['detail', 'home'], ['data', 'data'], ['xiaofei', 'xiaofei'],
    ['login', 'profile'], ['register', 'profile'], ['accountsettings', 'home'], ['healthlogin', 'profile'],
  ] as const)('%s marks %s', (page, tab) => expect(activeTab(page)).toBe(tab));
});
