import { describe, expect, it } from 'vitest';
import { launchPlan } from './launch-plan.ts';

describe('launch plan', () => {
  it.each<[string, string, 'ok' | 'warn']>([
    ['', '留空：消息应用正常启动，在登录页输入账号', 'ok'],
    ['alice@secret@/storage/emulated/0/00QuarnWallet', '下次启动以账号 alice00 登录 · 钱包目录 /storage/emulated/0/00QuarnWallet', 'ok'],
    ['alice@secret@', '下次启动以账号 alice00 登录 · 钱包目录 （空）', 'ok'],
    ['alice@secret@/w@x', '下次启动以账号 alice00 登录 · 钱包目录 /w', 'ok'],
    ['@@', '下次启动以账号 00 登录 · 钱包目录 （空）', 'ok'],
    ['alice@secret', '不是“账号@密码@钱包目录”三段：消息应用下次启动时不读取它，登录页也不响应', 'warn'],
    ['alice', '不是“账号@密码@钱包目录”三段：消息应用下次启动时不读取它，登录页也不响应', 'warn'],
  ])('%j', (text, line, tone) => {
    expect(launchPlan(text)).toEqual({ text: line, tone });
  });
});
