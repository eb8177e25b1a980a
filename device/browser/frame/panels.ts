// The control panel's sections, in the order they are shown.
import type { Panel, PanelScope } from './frame-api.ts';
import { healthPanel } from './health-panel.ts';
import { linksPanel } from './links-panel.ts';
import { networkPanel } from './network-panel.ts';
import { launchPanel } from './launch-panel.ts';
import { logPanel } from './log-panel.ts';

export const PANELS: Panel[] = [networkPanel, healthPanel, launchPanel, linksPanel, logPanel];

/** Which state is whose: said once above the sections, and by a tag beside each title. */
export const PANEL_INTRO =
  '网络、手表、当前家庭和手机存储属于模拟器，所有浏览器窗口共用；消息的登录和标注助手的数据属于这个浏览器。';

export const SCOPE_NAMES: Record<PanelScope, string> = { simulator: '模拟器 · 共用', profile: '仅此浏览器' };
