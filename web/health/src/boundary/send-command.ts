// The one way the page talks to the host: a command envelope handed to AndroidBle.call.
import { createAnswerBook } from '../model/awaited-answers.ts';
import { redactedJson } from '../model/redact.ts';
import type { AndroidBle, HealthAction, HealthCommandArgs } from '../../../../contracts/health-host.ts';

/** Decided once, when the script starts. */
const host: AndroidBle | undefined = window.AndroidBle;

export const hasHost = (): boolean => host !== undefined;

/** The answers this page's commands wait for. */
export const answerBook = createAnswerBook();

export function commandText(action: string, args?: object): string {
  return JSON.stringify({ action, ...args });
}

/** A command's arguments: optional where the action may go without them. */
export type CommandArgs<A extends HealthAction> = undefined extends HealthCommandArgs[A] ? [args?: HealthCommandArgs[A]] : [args: HealthCommandArgs[A]];

export type SendCommand = <A extends HealthAction>(action: A, ...args: CommandArgs<A>) => void;

export const sendCommand: SendCommand = (action, ...[args]) => {
  const text = commandText(action, args);
  console.log('[BleBridge] ->', redactedJson(JSON.parse(text)));
  if (!host) return;
  answerBook.asked(action);
  try {
    host.call(text);
  } catch (error) {
    console.error('[BleBridge] host call failed:', action, error instanceof Error ? error.message : String(error));
  }
};
