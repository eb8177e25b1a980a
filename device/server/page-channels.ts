import type { ServerResponse } from 'node:http';

type Event = { target: string; args: unknown[] };
type Channel = { module: string; res: ServerResponse | null; backlog: Event[]; closedAt: number };

const BACKLOG_LIMIT = 500;
const FORGET_AFTER_MS = 60_000;

/**
 * One server-sent-event stream per page, keyed by the page id its host script chose. Events sent
 * before the stream connects wait in a short backlog, so a callback is never lost to a slow start.
 */
export class PageChannels {
  private channels = new Map<string, Channel>();

  private channel(pageId: string, module = ''): Channel {
    let channel = this.channels.get(pageId);
    if (!channel) {
      channel = { module, res: null, backlog: [], closedAt: Date.now() };
      this.channels.set(pageId, channel);
    }
    if (module) channel.module = module;
    return channel;
  }

  connect(pageId: string, module: string, res: ServerResponse, onClose: () => void): void {
    const channel = this.channel(pageId, module);
    channel.res?.end();
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': connected\n\n');
    channel.res = res;
    for (const event of channel.backlog.splice(0)) this.write(res, event);
    res.on('close', () => {
      if (channel.res !== res) return;
      channel.res = null;
      channel.closedAt = Date.now();
      onClose();
    });
    this.forgetStale();
  }

  emit(pageId: string, target: string, args: unknown[]): void {
    const channel = this.channel(pageId);
    const event = { target, args };
    if (channel.res) this.write(channel.res, event);
    else if (channel.backlog.length < BACKLOG_LIMIT) channel.backlog.push(event);
  }

  /** Sends to every connected page of a module. */
  broadcast(module: string, target: string, args: unknown[]): void {
    for (const [pageId, channel] of this.channels) {
      if (channel.module === module && channel.res) this.emit(pageId, target, args);
    }
  }

  connectedPages(module: string): string[] {
    return [...this.channels].filter(([, c]) => c.module === module && c.res).map(([id]) => id);
  }

  closeAll(): void {
    for (const channel of this.channels.values()) channel.res?.end();
    this.channels.clear();
  }

  private write(res: ServerResponse, event: Event): void {
    res.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  private forgetStale(): void {
    const now = Date.now();
    for (const [id, channel] of this.channels) {
      if (!channel.res && now - channel.closedAt > FORGET_AFTER_MS) this.channels.delete(id);
    }
  }
}
