import type { HealthMessageType } from '../../../../contracts/health-host.ts';
import type { HealthStateData } from './health-state.ts';

/** What a handler may do besides changing the state: raise an app-wide event, write the console, alert. */
export type HandlerEffects = {
  raise(event: string, detail: unknown): void;
  log(...parts: unknown[]): void;
  alert(text: string): void;
};

export type MessageHandler = (state: HealthStateData, data: unknown, fx: HandlerEffects) => void;

/** A table of handlers by the message type of the health contract each takes. */
export const messageHandlers = <T extends HealthMessageType>(table: Record<T, MessageHandler>): Record<T, MessageHandler> => table;
