/** One cell: integers are written in decimal, an absent value as the text null. */
export type CsvValue = string | number | null;

// A spreadsheet runs a cell as a formula when it starts with one of "=", "+", "-", "@" (also
// after leading blanks, which it skips) or with a tab or CR. Task names and notes can come from
// outside (a calendar import), so such text is written with a leading "'", which every
// spreadsheet shows as text.
const FORMULA_START = /^(?:[ \t\r\n]*[=+\-@]|[\t\r])/;

// Spreadsheets set to a locale whose list separator is ";" split a bare cell there.
const NEEDS_QUOTES = /[",;\r\n]/;

function cell(value: CsvValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Comma-separated fields, quoted when they hold a comma, a semicolon, a double quote, CR or LF;
 * CR LF between rows and none after the last.
 */
export function toCsv(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((row) => row.map(cell).join(',')).join('\r\n');
}
