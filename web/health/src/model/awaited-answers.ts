// Answers the page has asked for and not yet received. A sign-in or delete answer that no
// request of this page asked for is dropped: it must not sign anyone in or out.
import type { HealthAction, HealthMessageType } from '../../../../contracts/health-host.ts';

const ANSWER_OF: Partial<Record<HealthAction, HealthMessageType>> = {
  login: 'authResult',
  register: 'authResult',
  updateMe: 'authResult',
  logout: 'authResult',
  checkAuth: 'authResult',
  deleteLocalRecords: 'deleteResult',
  undoDeleteLocalRecords: 'undoResult',
};

/** Message types that are taken only as the answer to a request. */
const AWAITED: ReadonlySet<string> = new Set(Object.values(ANSWER_OF));

export type AnswerBook = {
  asked(action: HealthAction): void;
  /** True when the message may be taken: not an awaited type, or one request is waiting for it. */
  answered(type: string): boolean;
};

export function createAnswerBook(): AnswerBook {
  const waiting = new Map<string, number>();
  return {
    asked(action) {
      const type = ANSWER_OF[action];
      if (type) waiting.set(type, (waiting.get(type) ?? 0) + 1);
    },
    answered(type) {
      if (!AWAITED.has(type)) return true;
      const open = waiting.get(type) ?? 0;
      if (open === 0) return false;
      waiting.set(type, open - 1);
      return true;
    },
  };
}
