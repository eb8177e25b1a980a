// The settings page's own settings, read once at page load and written when one changes.
import { createSettingsStore, DEFAULT_SETTINGS, type Settings } from '../store/settings-store.ts';
import { byId } from './dom.ts';
import { showToast } from './toast.ts';

const store = createSettingsStore(() => window.localStorage);

/** The settings in force; the pages read them when they need them. */
export const settings: Settings = { ...DEFAULT_SETTINGS };

export function installSettingsPage(): void {
  Object.assign(settings, store.load());
  const keepLast = byId<HTMLInputElement>('keepLastLabel');
  keepLast.checked = settings.keepLastLabel;
  keepLast.addEventListener('change', () => {
    settings.keepLastLabel = keepLast.checked;
    if (!store.save(settings)) showToast('本地存储空间不足，此设置仅在本次打开时有效', true);
  });
}
