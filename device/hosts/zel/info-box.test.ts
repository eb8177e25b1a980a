/*
 * Checks the two halves of the information box relay: how a path becomes a service address, and
 * how an oversized page is stopped. The address cases are pure calls; the size case runs two local
 * servers, one playing the box and one handing each request to relayInfoBox, with a real fetch in
 * front.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { INFO_BOX_MAX_BYTES, infoBoxTarget, relayInfoBox } from './info-box.ts';

describe('infoBoxTarget', () => {
  const form = 'http://127.0.0.1:8701';
  it.each([
    ['kiv/index.html', '', 'http://127.0.0.1:8701/kiv/index.html'],
    ['kiv/', '', 'http://127.0.0.1:8701/kiv/'],
    ['kiv/index.html', '?a=1', 'http://127.0.0.1:8701/kiv/index.html?a=1'],
    ['kiv//evil.example/x', '', 'http://127.0.0.1:8701/kiv/evil.example/x'],
  ])('%s%s → %s', (sub, search, href) => expect(infoBoxTarget(form, sub, search)?.href).toBe(href));

  // The URL parser resolves dot segments, "%2e%2e" included, so each of these ends outside /kiv/
  // and gives null.
  it.each(['kiv/../admin/areas', 'kiv/%2e%2e/admin', 'kiv/a/../../mobile/api_data.php'])('keeps %s inside the box', (sub) => {
    expect(infoBoxTarget(form, sub, '')).toBeNull();
  });
});

describe('relayInfoBox', () => {
  it('cuts an endless page off while it streams and answers 502', async () => {
    let sent = 0;
    const box = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      const chunk = Buffer.alloc(1 << 20, 'x');
      const more = () => {
        // Three times the limit is offered, so the test ends even if the relay never cuts the
        // stream.
        while (sent < INFO_BOX_MAX_BYTES * 3 && !res.destroyed) {
          sent += chunk.length;
          // A full buffer pauses the loop until "drain"; without that `sent` would count data
          // still held in memory.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    const relay = createServer((_req, res) => void relayInfoBox(`http://127.0.0.1:${(box.address() as AddressInfo).port}`, 'kiv/index.html', '', res));
    await Promise.all([box, relay].map((server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))));
    try {
      const answer = await fetch(`http://127.0.0.1:${(relay.address() as AddressInfo).port}/`);
      expect([answer.status, await answer.text()]).toEqual([502, '家庭信息箱的页面过大']);
      // The 12 MiB above the limit leave room for data already in socket buffers at the cut.
      expect(sent).toBeLessThan(INFO_BOX_MAX_BYTES + (12 << 20));
    } finally {
      for (const server of [box, relay]) server.closeAllConnections();
      await Promise.all([box, relay].map((server) => new Promise((resolve) => server.close(resolve))));
    }
  });
});
