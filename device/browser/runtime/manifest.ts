import type { AppManifest } from '../../../contracts/runtime.ts';
import { textOf } from '../../shared/text-of.ts';

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;

/**
 * Reads a package's manifest.json. Gives null when the text is not JSON or lacks the id or the launch
 * page; optional parts of the wrong shape are left out rather than refusing the whole description.
 */
export function parseManifest(json: string): AppManifest | null {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  if (!text(m.id) || !text(m.launch)) return null;
  const version = (m.version ?? {}) as Record<string, unknown>;
  const icon = m.icon as Record<string, unknown> | undefined;
  const splash = m.splash as Record<string, unknown> | undefined;
  return {
    id: m.id,
    name: text(m.name) ? m.name : m.id,
    version: { name: textOf(version.name), code: textOf(version.code) },
    launch: m.launch,
    icon: icon && text(icon.src) ? { src: icon.src, size: Number(icon.size) || 0 } : undefined,
    platforms: texts(m.platforms),
    orientations: texts(m.orientations),
    splash: splash && typeof splash === 'object' ? { waiting: splash.waiting === true, autoClose: splash.autoClose !== false } : undefined,
    services: texts(m.services),
  };
}
