import { randomBytes } from 'node:crypto';

/** What a page's secret stands for: the page's event stream and the one module it may call. */
export type PageGrant = { pageId: string; module: string };

export const MAX_GRANTS = 16_384;

/**
 * The secrets the device hands out with the pages it serves, one per page load. A host call or an
 * event stream is accepted only with one of them, and only for the module of the page it was given
 * to. Beyond `limit` the least recently used are forgotten, except pages whose stream is open, so
 * serving pages cannot grow the device and a page in use keeps its secret.
 */
export class PageGrants {
  private grants = new Map<string, PageGrant>();

  constructor(
    private readonly isOpen: (pageId: string) => boolean = () => false,
    private readonly limit = MAX_GRANTS,
  ) {}

  issue(module: string): string {
    const secret = randomBytes(24).toString('hex');
    this.grants.set(secret, { pageId: randomBytes(8).toString('hex'), module });
    if (this.grants.size > this.limit) this.forgetOne();
    return secret;
  }

  grant(secret: unknown): PageGrant | null {
    if (typeof secret !== 'string') return null;
    const grant = this.grants.get(secret);
    if (!grant) return null;
    // Used again: now the most recent.
    this.grants.delete(secret);
    this.grants.set(secret, grant);
    return grant;
  }

  private forgetOne(): void {
    for (const [secret, grant] of this.grants) {
      if (this.isOpen(grant.pageId)) continue;
      this.grants.delete(secret);
      return;
    }
  }
}
