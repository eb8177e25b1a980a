/*
 * Checks how a raw analysis report becomes the texts the pages show. The first group calls
 * findingText, adviceText and buildAnalysisResult directly with small inputs. The second sends
 * whole analysisStatus messages through a dispatcher, because a report of the wrong kind is turned
 * into a failure before the handler builds anything from it.
 */
import { describe, expect, it } from 'vitest';
import { testDispatcher } from '../../test-support/test-dispatcher.ts';
import { adviceText, buildAnalysisResult, findingText } from './analysis-result.ts';

describe('analysis result', () => {
  it('joins a finding message and its suggestion with one full stop and none at the end', () => {
    // The message ends in a full stop and the join adds another; the pair shrinks to one. The
    // suggestion loses its own prefix and the space after it, and its line break becomes a comma.
    expect(findingText({ message: '夜间心率偏高。', suggestion: '建议： 规律作息\n减少咖啡因' })).toBe('夜间心率偏高。建议：规律作息，减少咖啡因');
    expect(findingText({ tip: '注意休息。' })).toBe('注意休息');
    // An empty label does not count as a main text, and a suggestion that is only the prefix is
    // empty once stripped, so nothing is left.
    expect(findingText({ label: '', suggestion: '建议:' })).toBe('');
    expect([findingText('原文'), findingText(5), findingText(null)]).toEqual(['原文', '', '']);
  });

  it('turns advice items into texts', () => {
    // A record without a known text member is shown as JSON, and false is a value with a text of
    // its own, unlike null.
    expect([adviceText({ text: 't' }), adviceText({ x: 1 }), adviceText(3), adviceText(false), adviceText(null)]).toEqual(['t', '{"x":1}', '3', 'false', '']);
  });

  it('builds triage, findings in order, advice in order and the follow-up text', () => {
    const result = buildAnalysisResult({
      findings: ['甲'],
      report: {
        triage: 'attention', key_findings: ['乙'], possible_directions: [{ description: '丙' }],
        lifestyle_advice: ['一', null, ''], monitoring_advice: ['二'], urgent_actions: ['三'], cautions: ['四'], follow_up_within: '两周内',
      },
    });
    // Findings beside the report come before those inside it; the null and the empty advice item
    // are gone.
    expect(result).toMatchObject({
      triage: 'attention', triageLabel: '关注', findings: ['甲', '乙', '丙'], advice: ['一', '二', '三', '四'], followUp: '，建议时限: 两周内', errors: [],
    });
    expect(buildAnalysisResult({ triage: 'odd', report: { follow_up_department: '心内科', follow_up_within: '一周' } })).toMatchObject({
      triageLabel: '', followUp: '就诊科室: 心内科，建议时限: 一周', report: { follow_up_department: '心内科' },
    });
    expect(buildAnalysisResult({}).report).toEqual({});
  });
});

describe('analysis messages', () => {
  it('turns a finished report of the wrong kind into the failure state and keeps the last report', () => {
    const { state, send } = testDispatcher();
    send('analysisStatus', { status: 'done', report: { title: '甲' } });
    const kept = state.analysisResult;
    // A text, a list in place of the record, and findings that are no list: each must leave the
    // last good report standing.
    for (const data of [{ status: 'done', report: '<b>报告</b>' }, { status: 'done', report: [1] }, { status: 'done', findings: '一条' }]) {
      send('analysisStatus', data);
      expect([state.analysisStatus, state.analysisError, state.analysisResult]).toEqual(['error', '分析结果无法识别，请重新分析', kept]);
    }
    // A missing report is not a wrong one: the status is accepted and the kept report gives way to
    // an empty one.
    send('analysisStatus', { status: 'done' });
    expect([state.analysisStatus, state.analysisResult.report]).toEqual(['done', {}]);
  });
});
