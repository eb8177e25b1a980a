/*
 * Runs the page channels against in-memory streams and reads back what was written to them.
 * Emitting before, between and after connects shows when a callback waits, when it goes straight
 * out and when it is dropped. Small limits and a hand-set clock bring on overflow and expiry
 * without large data or waiting.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageChannels } from './page-channels.ts';

/** A stand-in stream that keeps what was written to it. */
function stream() {
  const res = Object.assign(new EventEmitter(), {
    written: [] as string[],
    ended: false,
    writeHead: () => res,
    write(text: string) {
      res.written.push(text);
      return true;
    },
    // Emits close at once, so the close handler set by connect runs inside the call to end.
    end() {
      res.ended = true;
      res.emit('close');
    },
  });
  return res;
}
const asRes = (s: ReturnType<typeof stream>) => s as unknown as ServerResponse;
/**
 * Skips the opening ": connected" line, then cuts the six characters of "data: " to reach the
 * JSON.
 */
const events = (s: ReturnType<typeof stream>) =>
  s.written.filter((w) => w.startsWith('data:')).map((w) => (JSON.parse(w.slice(6)) as { args: unknown[] }).args[0]);

afterEach(() => vi.restoreAllMocks());

describe('PageChannels', () => {
  it('keeps callbacks sent before the stream connects and hands them over in order', () => {
    const channels = new PageChannels();
    channels.emit('p1', 'zel', 'f', ['one']);
    channels.emit('p1', 'zel', 'f', ['two']);
    const s = stream();
    channels.connect('p1', 'zel', asRes(s), () => undefined);
    channels.emit('p1', 'zel', 'f', ['three']);
    expect(events(s)).toEqual(['one', 'two', 'three']);
    expect(channels.waitingBytes()).toBe(0);
  });

  // The new stream must be in place before the old one ends. The old close handler then sees it
  // was replaced and does not report the page as closed.
  it('a reconnect of the same page replaces its stream; what came between reaches the new one', () => {
    const channels = new PageChannels();
    const closed: string[] = [];
    const first = stream();
    channels.connect('p1', 'zel', asRes(first), () => closed.push('first'));
    const second = stream();
    channels.connect('p1', 'zel', asRes(second), () => closed.push('second'));
    channels.emit('p1', 'zel', 'f', ['after']);
    expect(first.ended).toBe(true);
    expect(closed).toEqual([]);
    expect(events(second)).toEqual(['after']);
  });

  it('bounds the backlogs per page and all together, and logs what it drops', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const channels = new PageChannels({ events: 3, pageBytes: 1000, totalBytes: 1500, forgetAfterMs: 60_000 });
    // A frame with this text is 434 bytes. Page a keeps two (868), as a third would pass 1000;
    // page b keeps one (1302 together), as a second would pass 1500. Page c's 39-byte frames fit
    // by size and stop at the limit of three events.
    const text = 'x'.repeat(400);
    for (let i = 0; i < 5; i += 1) channels.emit('a', 'zel', 'f', [text]);
    expect(channels.waitingBytes()).toBeLessThanOrEqual(1000);
    for (let i = 0; i < 5; i += 1) channels.emit('b', 'zel', 'f', [text]);
    expect(channels.waitingBytes()).toBeLessThanOrEqual(1500);
    for (let i = 0; i < 5; i += 1) channels.emit('c', 'zel', 'f', ['short']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[device\] callback backlog full: dropped f/));
    const s = stream();
    channels.connect('c', 'zel', asRes(s), () => undefined);
    expect(events(s)).toEqual(['short', 'short', 'short']);
  });

  it('forgets the backlog of a page that never came back', () => {
    let now = 0;
    const channels = new PageChannels({ events: 10, pageBytes: 10_000, totalBytes: 10_000, forgetAfterMs: 1000 }, () => now);
    channels.emit('gone', 'zel', 'f', ['late']);
    expect(channels.waitingBytes()).toBeGreaterThan(0);
    now = 5000;
    // Stale backlogs are cleared only when a channel is created, so this emit for another page is
    // what removes the old one. Without it, connecting would still deliver "late".
    channels.emit('new', 'zel', 'f', ['x']);
    const s = stream();
    channels.connect('gone', 'zel', asRes(s), () => undefined);
    expect(events(s)).toEqual([]);
  });
});
