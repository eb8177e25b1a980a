import { randomBytes } from 'node:crypto';

/** What a page's secret stands for: the page's event stream and the one module it may call. */
export type PageGrant = { pageId: string; module: string };

const MAX_GRANTS = 4096;

/**
 * The secrets the device hands out with the pages it serves, one per page load. A host call or an
 * event stream is accepted only with one of them, and only for the module of the page it was given
 * to. The oldest are forgotten beyond a few thousand, so serving pages cannot grow the device.
 */
export class PageGrants {
  private grants = new Map<string, PageGrant>();

  issue(module: string): string {
    const secret = randomBytes(24).toString('hex');
    this.grants.set(secret, { pageId: randomBytes(8).toString('hex'), module });
    if (this.grants.size > MAX_GRANTS) this.grants.delete(this.grants.keys().next().value as string);
    return secret;
  }

  grant(secret: unknown): PageGrant | null {
    return typeof secret === 'string' ? (this.grants.get(secret) ?? null) : null;
  }
}
