import type { ServerResponse } from 'node:http';

type Channel = { module: string; res: ServerResponse | null; backlog: string[]; backlogBytes: number; closedAt: number };

/** How much waits for pages whose stream is not (or no longer) connected. */
export type BacklogLimits = { events: number; pageBytes: number; totalBytes: number; forgetAfterMs: number };

export const BACKLOG_LIMITS: BacklogLimits = { events: 500, pageBytes: 4 << 20, totalBytes: 16 << 20, forgetAfterMs: 60_000 };

/**
 * One server-sent-event stream per page. Events sent before the stream connects (or while it
 * reconnects) wait in a backlog, so a callback is never lost to a slow start; the backlogs are
 * bounded per page and all together, and what does not fit is dropped with a log line.
 */
export class PageChannels {
  private channels = new Map<string, Channel>();
  private backlogBytes = 0;
  private dropped = 0;

  constructor(
    private readonly limits: BacklogLimits = BACKLOG_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private channel(pageId: string, module: string): Channel {
    let channel = this.channels.get(pageId);
    if (!channel) {
      this.forgetStale();
      channel = { module, res: null, backlog: [], backlogBytes: 0, closedAt: this.now() };
      this.channels.set(pageId, channel);
    }
    return channel;
  }

  /** The page's stream; a reconnect of the same page replaces the one before. */
  connect(pageId: string, module: string, res: ServerResponse, onClose: () => void): void {
    const channel = this.channel(pageId, module);
    const previous = channel.res;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(': connected\n\n');
    channel.res = res;
    previous?.end();
    for (const frame of channel.backlog.splice(0)) res.write(frame);
    this.backlogBytes -= channel.backlogBytes;
    channel.backlogBytes = 0;
    res.on('close', () => {
      if (channel.res !== res) return;
      channel.res = null;
      channel.closedAt = this.now();
      onClose();
    });
  }

  emit(pageId: string, module: string, target: string, args: unknown[]): void {
    const channel = this.channel(pageId, module);
    const frame = `data: ${JSON.stringify({ target, args })}\n\n`;
    if (channel.res) return void channel.res.write(frame);
    const size = Buffer.byteLength(frame);
    if (
      channel.backlog.length >= this.limits.events ||
      channel.backlogBytes + size > this.limits.pageBytes ||
      this.backlogBytes + size > this.limits.totalBytes
    ) {
      this.dropped += 1;
      // One line for the first drop and then one per hundred, so a flood cannot flood the log too.
      if (this.dropped % 100 === 1) console.warn(`[device] callback backlog full: dropped ${target} (${this.dropped} dropped so far)`);
      return;
    }
    channel.backlog.push(frame);
    channel.backlogBytes += size;
    this.backlogBytes += size;
  }

  /** Sends to every connected page of a module. */
  broadcast(module: string, target: string, args: unknown[]): void {
    for (const [pageId, channel] of this.channels) {
      if (channel.module === module && channel.res) this.emit(pageId, module, target, args);
    }
  }

  isOpen(pageId: string): boolean {
    return Boolean(this.channels.get(pageId)?.res);
  }

  connectedPages(module: string): string[] {
    return [...this.channels].filter(([, c]) => c.module === module && c.res).map(([id]) => id);
  }

  /** Bytes waiting in all backlogs together. */
  waitingBytes(): number {
    return this.backlogBytes;
  }

  closeAll(): void {
    for (const channel of this.channels.values()) channel.res?.end();
    this.channels.clear();
    this.backlogBytes = 0;
  }

  private forgetStale(): void {
    const now = this.now();
    for (const [id, channel] of this.channels) {
      if (!channel.res && now - channel.closedAt > this.limits.forgetAfterMs) {
        this.backlogBytes -= channel.backlogBytes;
        this.channels.delete(id);
      }
    }
  }
}
