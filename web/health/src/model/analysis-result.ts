// The finished analysis report as the pages read it: triage label, findings, advice, follow-up.
import type { AnalysisResult } from './health-state.ts';
import { isRecord, textOf, type Rec } from './values.ts';

/**
 * Looked up by own members only, so a triage such as 'constructor' gets an empty label instead of
 * something inherited.
 */
export const TRIAGE_LABELS: Record<string, string> = { emergency: '急症', warning: '警告', attention: '关注', normal: '正常' };

/**
 * Lets the spreads below take any value: spreading undefined would throw, and spreading a text
 * would give its single characters.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function findingText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (!isRecord(item)) return '';
  const parts: string[] = [];
  // The first non-empty text wins, in this order; an empty message therefore does not hide a
  // filled tip.
  const main = [item.message, item.tip, item.description, item.text, item.label].find(filled);
  if (main) parts.push(main);
  // The prefix is cut, with either colon, because the next step puts one in front; otherwise it
  // would appear twice.
  const suggestion = textOf(item.suggestion).replace(/^建议[：:]\s*/, '').trim();
  // The two-character line break stands first in the pattern, so it becomes one comma and not two.
  if (suggestion) parts.push('建议：' + suggestion.replace(/\r\n|\r|\n/g, '，'));
  return parts.join('。').replace(/。{2,}/g, '。').replace(/。$/, '');
}

export function adviceText(item: unknown): string {
  if (item === null || item === undefined) return '';
  if (typeof item === 'string') return item;
  if (typeof item === 'number' || typeof item === 'boolean') return String(item);
  if (isRecord(item)) {
    // Unlike in findingText, only null and undefined are passed over here: an empty message is
    // chosen before a filled text, and the item then drops out of the advice.
    const own = [item.message, item.text, item.advice].find((v) => v !== undefined && v !== null);
    return own !== undefined ? textOf(own) : JSON.stringify(item);
  }
  return '';
}


export function buildAnalysisResult(data: Rec): AnalysisResult {
  const report: Rec = isRecord(data.report) ? data.report : {};
  // A triage beside the report wins over the one inside it; an unknown one is kept as it is, with
  // an empty label.
  const triage = textOf(data.triage) || textOf(report.triage);
  // The order of the sources is the order shown; items that yield no text are dropped and
  // duplicates stay.
  const findings = [...list(data.findings), ...list(report.key_findings), ...list(report.possible_directions)]
    .map(findingText)
    .filter(Boolean);
  const advice = [...list(report.lifestyle_advice), ...list(report.monitoring_advice), ...list(report.urgent_actions), ...list(report.cautions)]
    .map(adviceText)
    .filter(Boolean);
  const department = textOf(report.follow_up_department);
  const within = textOf(report.follow_up_within);
  let followUp = '';
  if (department) followUp += '就诊科室: ' + department;
  if (within) followUp += '，建议时限: ' + within;
  return {
    report,
    triage,
    triageLabel: (Object.hasOwn(TRIAGE_LABELS, triage) && TRIAGE_LABELS[triage]) || '',
    findings,
    advice,
    followUp,
    errors: data.errors || [],
  };
}
