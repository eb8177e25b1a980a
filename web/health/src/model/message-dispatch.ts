// BleBridge.onMessage: parses the host's message, logs it without secrets, runs the type's handler.
import { ACCOUNT_HANDLERS } from './account-handlers.ts';
import type { HandlerEffects, MessageHandler } from './handler-types.ts';
import type { HealthStateData } from './health-state.ts';
import { READING_HANDLERS } from './reading-handlers.ts';
import { VIEW_HANDLERS } from './view-handlers.ts';
import { dataText } from './redact.ts';
import { checkMessage, isMessageType, REFUSED } from './value-rules.ts';
import { isRecord } from './values.ts';

export const HANDLERS: ReadonlyMap<string, MessageHandler> = new Map(Object.entries({ ...READING_HANDLERS, ...ACCOUNT_HANDLERS, ...VIEW_HANDLERS }));

export type Dispatcher = {
  onMessage(message: unknown): void;
  /** Applies one message of a known type, as if the host had sent it. */
  apply(type: string, data: unknown): void;
};

export type DispatchEffects = HandlerEffects & {
  warn(...parts: unknown[]): void;
  /** Whether a message of this type may be taken now (answers only to requests made). */
  answered(type: string): boolean;
};

export function createDispatcher(state: HealthStateData, fx: DispatchEffects): Dispatcher {
  function apply(type: string, data: unknown): void {
    const handler = HANDLERS.get(type);
    if (!handler || !isMessageType(type)) return;
    fx.log('[BleBridge] <-', type, dataText(data));
    const checked = checkMessage(type, data);
    if (checked === REFUSED) fx.warn('[BleBridge] 数据无效，已忽略', type);
    else if (fx.answered(type)) handler(state, checked, fx);
  }
  return {
    apply,
    onMessage(message) {
      let parsed: unknown = message;
      if (typeof message === 'string') {
        try {
          parsed = JSON.parse(message);
        } catch {
          fx.warn('[BleBridge] 非法消息', message);
          return;
        }
      }
      if (!isRecord(parsed) || typeof parsed.type !== 'string' || !parsed.type) return;
      apply(parsed.type, parsed.data);
    },
  };
}
