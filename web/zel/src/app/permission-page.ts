// The permission page: one card per category with its three levels; every choice saves at once,
// silently, and the button saves everything with its toasts. The set then goes to the form service.
import type { PermissionLevel, ZelCategory } from '../../../../contracts/zel-host.ts';
import { ZelBridge } from '../boundary/singletons.ts';
import { permissionSaveMap, storedChoice, type StoredChoice } from '../model/permission-levels.ts';
import { byId, fill } from '../view/el.ts';
import { chosenLevel, permissionCard, showChoice } from '../view/permission-card.ts';
import { showToast } from '../view/toast.ts';
import { boot, requireFamily } from './boot.ts';
import { state } from './state.ts';
import { remoteSync } from './sync-operations.ts';
import { ZelApp, provide } from './zel-app.ts';
import { ZEL_CATEGORIES } from '../model/categories.ts';

function cardOf(category: ZelCategory): HTMLElement | null {
  // Null when the page has no card for the category; callers have to allow for it.
  return document.querySelector<HTMLElement>(`.perm-card[data-category="${category}"]`);
}

function currentChoice(category: ZelCategory): StoredChoice {
  const card = cardOf(category);
  const field = card?.querySelector<HTMLTextAreaElement>('.perm-desc textarea');
  // A missing card reads as no level and no description. The values come straight from the page,
  // so text typed but not yet saved is included.
  return { level: card ? chosenLevel(card) : '', desc: field ? field.value : '' };
}

function choose(card: HTMLElement, level: PermissionLevel): void {
  // The card must show the new level before the save, because `savePermissions` reads every level
  // back from the cards. In the other order the previous choice would be stored.
  showChoice(card, level);
  ZelApp.savePermissions(true);
}

provide({
  initPermission() {
    if (!boot() || !requireFamily('permission')) return;
    const entries = ZelBridge.getPermissions()?.list;
    fill(
      byId('perm-cards'),
      ZEL_CATEGORIES.map((category) => permissionCard(category, storedChoice(entries, category.key), choose)),
    );
  },

  savePermissions(silent) {
    // Only a literal true is quiet; a call without an argument, as well as any other value, gets
    // the full toasts.
    const quiet = silent === true;
    // Collects the set for all categories, not just the card that was touched, so one quiet save
    // also stores descriptions edited elsewhere on the page.
    const map = permissionSaveMap(currentChoice);
    if (!quiet) showToast('保存中...');
    const answer = ZelBridge.savePermissions(map);
    // This error is shown in quiet mode too; otherwise a choice could look saved when the host did
    // not take it.
    if (!answer || answer.code !== 0) {
      showToast('❌ ' + (answer?.msg || '保存失败'), 'error');
      return;
    }
    // In quiet mode each successful outcome shows the same short text, whether the set was
    // uploaded or only kept on the phone.
    const done = (text: string) => showToast(quiet ? '✅ 已保存' : text, 'success');
    const pendingText = '✅ 已保存到本地（联网后自动上传）';
    // With remote sync off the local save is the end of it, and the toast promises no later
    // upload.
    if (state.bridgeInfo?.remote_sync !== true) return done('✅ ' + (answer.msg || '已保存'));
    // The upload needs the family's remote id. Without one the local save still stands, so the
    // user gets the pending text, not an error.
    remoteSync.resolveRemoteFamilyId((resolved) => {
      if (!resolved) return done(pendingText);
      const started = remoteSync.syncPermissions((ok) => done(ok ? '✅ 已保存并上传服务器' : pendingText));
      // When no upload was started, the result is reported here, so the save does not end without
      // a toast.
      if (!started) done(pendingText);
    });
  },
});
