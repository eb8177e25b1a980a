// The profile, account and report commands.
import type { HealthCommandIn } from '../../../contracts/health-host.ts';
import type { Account, AuthAction } from './account.ts';
import type { Analysis } from './analysis.ts';
import { answerPage, type HealthHandlers, type HealthHostContext, type HealthPage } from './host-context.ts';

/**
 * Builds the part of the command table that concerns the account. The handlers keep no state of
 * their own: they pass on to account and analysis, and replies go to the page that sent the
 * command.
 */
export function accountHandlers(ctx: HealthHostContext, account: Account, analysis: Analysis) {
  // The account commands that share one shape run through this handler; authCommand receives the
  // whole command.
  const auth = <A extends AuthAction>(cmd: HealthCommandIn<A>, page: HealthPage) => answerPage(ctx, page, account.authCommand(cmd));
  return {
    getProfile: (_cmd, page) => account.sendProfile(page),
    queryAccount: (_cmd, page) => account.sendAccountInfo(page),
    // Saving comes before both sends, so the page is answered from the account after the change.
    saveAccount: (cmd, page) => {
      account.saveProfile(cmd.profile);
      account.sendProfile(page);
      account.sendAccountInfo(page);
    },
    saveDetailNotes: (cmd, page) => {
      account.saveNotes(cmd.notes);
      account.sendAccountInfo(page);
    },
    getAndroidAccount: (_cmd, page) => ctx.toPage(page, 'androidAccount', account.androidAccount()),
    login: auth,
    register: auth,
    logout: auth,
    checkAuth: auth,
    updateMe: auth,
    startAnalysis: (_cmd, page) => analysis.start(page),
  } satisfies Partial<HealthHandlers>;
}
