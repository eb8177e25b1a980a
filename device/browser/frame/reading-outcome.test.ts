/*
 * Feeds small sets of console lines to readingOutcome and checks the verdict for one message type.
 */
import { describe, expect, it } from 'vitest';
import { readingOutcome } from './reading-outcome.ts';

const lines = (...texts: string[]) => texts.map((text) => ({ text }));

describe('readingOutcome', () => {
  // The last two rows guard against matching by prefix: heartRateX must not count as heartRate,
  // nor a refusal of bpX as one of bp.
  it.each([
    ['taken', lines('[BleBridge] <- heartRate {"value":80}'), 'heartRate', 'taken'],
    ['refused', lines('[BleBridge] <- heartRate {"value":250}', '[BleBridge] 数据无效，已忽略 heartRate'), 'heartRate', 'refused'],
    ['not heard yet', lines('[ZelApp] boot'), 'heartRate', 'unheard'],
    ['another type heard, not this one', lines('[BleBridge] <- heartRateX {}', '[BleBridge] 数据无效，已忽略 heartRateX'), 'heartRate', 'unheard'],
    ['the refusal of another type', lines('[BleBridge] <- bp {}', '[BleBridge] 数据无效，已忽略 bpX'), 'bp', 'taken'],
  ] as const)('%s', (_name, log, type, expected) => expect(readingOutcome(log, type)).toBe(expected));
});
