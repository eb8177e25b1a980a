// The wearable's commands: the snapshot on "ready", pairing, synchronisation and the live
// measurements started and stopped by the detail pages.
import { goals } from './goals.ts';
import type { HealthHandlers, HealthHostContext } from './host-context.ts';
import type { MeasureKind, Wearable } from './wearable.ts';

/**
 * Binds page commands to one shared `Wearable`: the measurement commands fix their kind up front
 * and ignore their arguments, and what they produce comes back as the wearable's broadcasts, not
 * as a reply.
 */
export function wearableHandlers(ctx: HealthHostContext, wearable: Wearable) {
  const start = (kind: MeasureKind) => () => wearable.start(kind);
  const stop = (kind: MeasureKind) => () => wearable.stop(kind);
  return {
    ready: (_cmd, page) => {
      wearable.sendSnapshot((type, data) => ctx.toPage(page, type, data));
      ctx.toPage(page, 'goals', goals(ctx.db));
    },
    // `force` wins over `silent`, and just a literal true counts: { force: 1, silent: true } gives
    // 'silent'.
    openPair: (cmd) => wearable.openPair(cmd.force === true ? 'force' : cmd.silent === true ? 'silent' : 'plain'),
    syncAll: (_cmd, page) => wearable.syncAll(page),
    startHeart: start('heart'), stopHeart: stop('heart'),
    startBp: start('bp'), stopBp: stop('bp'),
    startBo: start('bo'), stopBo: stop('bo'),
    startStress: start('stress'), stopStress: stop('stress'),
    startTemp: start('temp'), stopTemp: stop('temp'),
  } satisfies Partial<HealthHandlers>;
}
