// Whether the health pages took a reading the panel sent, read from their console lines in the
// device log: a page logs every message it gets ("[BleBridge] <- type …") and, in the same moment,
// the refusal of one outside its range ("[BleBridge] 数据无效，已忽略 type").
import type { LogEntry } from '../../shared/device-log.ts';

export type ReadingOutcome = 'taken' | 'refused' | 'unheard';

export function readingOutcome(lines: readonly Pick<LogEntry, 'text'>[], type: string): ReadingOutcome {
  const heard = lines.some((line) => line.text.startsWith(`[BleBridge] <- ${type} `) || line.text === `[BleBridge] <- ${type}`);
  if (!heard) return 'unheard';
  return lines.some((line) => line.text === `[BleBridge] 数据无效，已忽略 ${type}`) ? 'refused' : 'taken';
}

export const OUTCOME_TEXT: Record<ReadingOutcome, string> = {
  taken: 'Vitoro 已接收这个读数',
  refused: 'Vitoro 拒收了这个读数：超出范围，显示保持原值',
  unheard: 'Vitoro 没有回应这个读数（页面还在加载？）',
};
