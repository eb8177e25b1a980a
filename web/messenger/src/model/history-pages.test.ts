import { describe, expect, it } from 'vitest';
import { historyPages } from './history-pages.ts';
import { ChatHistory } from './records.ts';

// Texts that could fool a reader looking for element boundaries in the JSON text.
const TRICKY = ['001},{"myId":"x"}', '001\\', '001"]', '001[{', '002/a,b.csv', '001\\"}', '001 ，\n'];
const history = Array.from({ length: 120 }, (_, i) => ChatHistory('me', 'f', i % 9 === 8 ? null : (TRICKY[i % TRICKY.length] ?? '') + i, (i % 2) + 1));
const text = JSON.stringify(history);

describe('historyPages', () => {
  it('gives every slice of the stored array as parsing it whole would, whatever the texts hold', () => {
    const pages = historyPages(text, history.length);
    expect(pages.total).toBe(120);
    // From the end back, jumps into the middle, both directions, the whole, and out of range.
    for (const [from, to] of [[70, 120], [20, 70], [0, 20], [100, 110], [55, 65], [65, 75], [0, 120], [-5, 3], [118, 200], [40, 40]] as const)
      expect(pages.slice(from, to), `${from}..${to}`).toEqual(history.slice(Math.max(0, from), to));
    expect(historyPages(JSON.stringify(history, null, 2), history.length).slice(110, 120)).toEqual(history.slice(110));
  });

  it('reads only the text the asked page reaches', () => {
    // Everything before the last entries is not JSON at all: a reader that parses it fails.
    const tail = JSON.stringify(history.slice(-3)).slice(1);
    const pages = historyPages(`[${'x'.repeat(1000)},${tail}`, 4);
    expect(pages.slice(1, 4)).toEqual(history.slice(-3));
  });

  it.each([
    ['a length record that is too high', text, 121, history.length],
    ['one that is too low', text, 119, history.length],
    ['no length record', text, null, history.length],
    ['a text that is not an array', '{"a":1}', 3, 0],
    ['an unreadable text', '[{"myId":', 5, 0],
    ['no history', null, 0, 0],
  ])('%s reads the text whole instead', (_, stored, length, total) => {
    const pages = historyPages(stored, length);
    const all = pages.slice(0, 200);
    expect(all).toEqual(total ? history : []);
    expect(pages.total).toBe(total);
  });
});
