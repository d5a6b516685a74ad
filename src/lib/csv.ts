/** One cell: integers are written in decimal, an absent value as the text null. */
export type CsvValue = string | number | null;

// A spreadsheet runs a cell that starts with one of these as a formula. Task names and notes can
// come from outside (a calendar import), so such text is written with a leading "'", which every
// spreadsheet shows as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: CsvValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Comma-separated fields, quoted only when needed, CR LF between rows and none after the last. */
export function toCsv(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((row) => row.map(cell).join(',')).join('\r\n');
}
