/*
 * Checks parseCsv on hand-written texts and on a line from csvLine, so that reader and writer
 * agree on quoting.
 */
import { describe, expect, it } from 'vitest';
import { csvLine } from './export.ts';
import { parseCsv } from './csv.ts';

describe('parseCsv', () => {
  it.each([
    ['plain fields', 'a,b\nc,d\n', [['a', 'b'], ['c', 'd']]],
    ['quoted commas, quotes and line breaks', '"a,1","say ""hi""","two\nlines"\r\n', [['a,1', 'say "hi"', 'two\nlines']]],
    ['empty fields and no last line end', ',x,\n""', [['', 'x', ''], ['']]],
  ])('reads %s', (_case, text, rows) => expect(parseCsv(text)).toEqual(rows));

  it('reads back what the export writes', () => {
    // Comma, quote, line break and an empty field are what quoting must carry.
    const fields = ['逗号,引号"', '\n', '', '|a|'];
    expect(parseCsv(csvLine(fields))).toEqual([fields]);
  });
});
