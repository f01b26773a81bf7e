// The one CSV writer of the stand-in's exports. Staff and clinicians open these files in a
// spreadsheet, and a cell that starts like a formula (=, +, -, @, a tab or a carriage return)
// would run there: such a cell is written with a leading "'" so it shows as the text it is. A
// plain number ("-12.50", "+3") is no formula and stays a number.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;

export type CsvValue = string | number | null | undefined;

/** One cell: kept from running as a formula, quoted when it holds a quote, the separator or a line end. */
export function csvCell(value: CsvValue, separator = ','): string {
  let text = value == null ? '' : String(value);
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  const quoted = text.includes(separator) || /["\r\n]/.test(text);
  return quoted ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One line of cells, without its line end. */
export function csvLine(cells: readonly CsvValue[], separator = ','): string {
  return cells.map((cell) => csvCell(cell, separator)).join(separator);
}
