// Reading CSV as the workbench writes it (and as RFC 4180 has it): fields separated by commas, a
// field in double quotes may hold commas, line breaks and doubled quotes; lines end in LF or CRLF.

export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  /** The line under way has begun (an empty quoted field is a field). */
  let begun = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    begun = true;
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      begun = false;
    } else field += char;
  }
  if (begun) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}
