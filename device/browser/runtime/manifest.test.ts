/*
 * Checks that parseManifest keeps the usable parts of a description and gives null when a required
 * one is lacking.
 */
import { describe, expect, it } from 'vitest';
import { parseManifest } from './manifest.ts';

describe('parseManifest', () => {
  it('reads the app description and leaves out parts of the wrong shape', () => {
    const manifest = parseManifest(JSON.stringify({
      id: 'AQ7R2K9M1', name: 'vumex-pelin', version: { name: '1.0.0', code: 83 }, launch: 'login.html',
      icon: { src: 'icon.png', size: 72 }, platforms: ['android', 3], splash: { waiting: true }, services: 'Cache',
    }));
    // The number 83 becomes '83', the 3 among the platforms is filtered out, and autoClose is true
    // unless given as false.
    expect(manifest).toEqual({
      id: 'AQ7R2K9M1', name: 'vumex-pelin', version: { name: '1.0.0', code: '83' }, launch: 'login.html',
      icon: { src: 'icon.png', size: 72 }, platforms: ['android'], orientations: undefined,
      splash: { waiting: true, autoClose: true }, services: undefined,
    });
  });

  // '[]' passes the object check but has no id.
  it.each(['not json', '[]', '{"id":"A"}', '{"launch":"login.html"}', 'null'])('refuses %j', (text) => expect(parseManifest(text)).toBeNull());
});
