/*
 * Runs searchHistories on small histories built in memory and compares whole hit lists, so order,
 * position, side and context are checked together.
 */
import { expect, it } from 'vitest';
import { ChatHistory } from './records.ts';
import { MAX_HITS, searchHistories } from './history-search.ts';

/**
 * Even positions get flag 1 and odd ones flag 2, so a hit's `mine` follows from its position.
 */
const history = (friendId: string, ...msgs: (string | null)[]) => ({
  friendId,
  history: msgs.map((msg, i) => ChatHistory('me', friendId, msg, i % 2 ? 2 : 1)),
});

it('finds text messages of every conversation, ignoring case, newest first, with the text around the match; never a file path', () => {
  const conversations = [
    history('bob', '001Meet at the Station at nine, then we take the long road home', '002/Station/a.csv', null, '001station?'),
    history('ann', '001no match here', '001the STATION'),
  ];
  // The match at 12 with 7 characters gives the context 0 to 31: cut at the end only.
  expect(searchHistories(conversations, '  station ')).toEqual([
    { friendId: 'bob', at: 3, mine: false, context: 'station?' },
    { friendId: 'bob', at: 0, mine: true, context: 'Meet at the Station at nine, th…' },
    { friendId: 'ann', at: 1, mine: false, context: 'the STATION' },
  ]);
  expect(searchHistories(conversations, '')).toEqual([]);
});

it('gives at most a hundred hits', () => {
  // The scan runs down from 4999 and stops after 4900.
  const many = history('bob', ...Array.from({ length: 5000 }, (_, i) => `001text ${i}`));
  const hits = searchHistories([many], 'text');
  expect(hits).toHaveLength(MAX_HITS);
  expect(hits[0]?.at).toBe(4999);
});
