// Accessibility findings of a page and of every frame in it, by axe-core: a test fails on any
// serious or critical one, and the message lists each with the elements it names. The check is
// soft, so that one run lists the findings of every page a test visits.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures/test.ts';

const BLOCKING = new Set(['serious', 'critical']);

export async function expectReadable(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? v.help}`));
  expect.soft(findings, `serious or critical accessibility findings on ${what}`).toEqual([]);
}
