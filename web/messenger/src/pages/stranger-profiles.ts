// The public profiles of users who wrote to me without being my friends (a data request from the
// wallet user search), asked from the service once per run, so their chat rows show a name and a face.
import type { ServiceCall } from '../boundary/http.ts';
import type { FoundUser } from '../model/records.ts';

export function createStrangerProfiles(call: ServiceCall, myId: () => string | null, known: () => void) {
  /** A profile, or null while it is being asked for. */
  const profiles = new Map<string, FoundUser | null>();

  async function ask(userId: string, me: string): Promise<void> {
    const answer = await call('userProfile', { query: { myUserId: me, userId } });
    const user = answer?.status === 200 ? answer.data : null;
    // No answer: asked again at the next rendering.
    if (!user) return void profiles.delete(userId);
    profiles.set(userId, user);
    known();
  }

  return {
    /** The profile when known; otherwise it is asked for, and `known` runs once it has come. */
    profile(userId: string): FoundUser | undefined {
      const me = myId();
      if (!profiles.has(userId) && me) {
        profiles.set(userId, null);
        void ask(userId, me);
      }
      return profiles.get(userId) ?? undefined;
    },
  };
}
