// Reading a JSON array or object from the end of its text back, one element or member at a time,
// without parsing what lies before: for long stored values of which only the latest part is wanted.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export const isArrayStart = (text: string, at: number) => text.charCodeAt(at) === OPEN_ARRAY;
export const isObjectStart = (text: string, at: number) => text.charCodeAt(at) === OPEN_OBJECT;

/** Whether the quote at `at` closes or opens a string: not escaped by an odd run of backslashes before it. */
function isStringQuote(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 0;
}

/**
 * The boundary before the element (or member) that ends at `boundary` (a "," between them, or the
 * closing bracket): the "," before it, or the opening bracket for the first one; -1 when the text
 * is not an array or object there.
 */
export function boundaryBefore(text: string, boundary: number): number {
  let depth = 0;
  let inString = false;
  for (let i = boundary - 1; i >= 0; i--) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === QUOTE && isStringQuote(text, i)) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth++;
    else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (depth === 0) return i;
      depth--;
    } else if (depth === 0 && c === COMMA) return i;
  }
  return -1;
}

/** Where the text's closing "]" (or "}") stands, after any blanks; -1 when it ends in neither. */
export function closingBracket(text: string, bracket: ']' | '}'): number {
  let i = text.length - 1;
  while (i >= 0 && isBlank(text.charCodeAt(i))) i--;
  return i >= 0 && text.charCodeAt(i) === (bracket === ']' ? CLOSE_ARRAY : CLOSE_OBJECT) ? i : -1;
}
