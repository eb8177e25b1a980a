// Without a CJK font every Chinese character of the pages draws as a box; without a colour emoji
// font the family tiles and the workbench's header do. `npm start` asks fontconfig for a font of
// each kind and, when one is missing, prints the one command that installs both.
import { spawnSync } from 'node:child_process';

export const FONT_INSTALL_COMMAND = 'sudo apt-get install fonts-noto-cjk fonts-noto-color-emoji';

/** Fontconfig patterns that only a font of the kind matches: simplified Chinese, and the emoji script. */
const FONT_KINDS = { 'CJK': ':lang=zh-cn', 'emoji': ':lang=und-zsye' } as const;
type FontKind = keyof typeof FONT_KINDS;

/** Which kinds have no font, given a lookup that lists the fonts matching a pattern. */
export function missingFontKinds(fontsMatching: (pattern: string) => string): FontKind[] {
  return (Object.keys(FONT_KINDS) as FontKind[]).filter((kind) => fontsMatching(FONT_KINDS[kind]).trim() === '');
}

/** A warning to print, or null when both kinds are installed or fontconfig is not there to ask. */
export function fontWarning(): string | null {
  if (spawnSync('fc-list', ['--version']).error) return null;
  const missing = missingFontKinds((pattern) => spawnSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).stdout ?? '');
  if (missing.length === 0) return null;
  return `No ${missing.join(' or ')} font is installed: the pages' Chinese text and emoji will draw as boxes.\n` +
    `Install them with: ${FONT_INSTALL_COMMAND}`;
}
