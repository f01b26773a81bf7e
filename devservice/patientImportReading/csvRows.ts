// Patient lists (CSV, TSV, TXT) streamed row by row with the delimiter taken from the content.
// Rows and cells are capped, so an open quote running on is refused, not kept.
import { CsvError, parse } from 'csv-parse/sync';
import { importIssues } from './issues';
import { ImportReadError } from './readPatient';
import { decodeListText } from './text';

const MAX_COLUMNS = 200;
const MAX_CELL_CHARS = 10_000;
// Past this a row is an open quote running on, not a patient.
const MAX_RECORD_CHARS = 1_000_000;

const DELIMITERS = [',', ';', '\t', '|'];
const SEPARATOR_LINE = /^sep=([^"\r\n])[^\S\r\n]*(?:\r\n|\n|\r|$)/i;

/** The delimiter of a list: the one seen most often outside quotes in its first line. */
export function detectDelimiter(text: string): string {
  const counts = new Map(DELIMITERS.map((delimiter) => [delimiter, 0]));
  let quoted = false;
  const limit = Math.min(text.length, 64 * 1024);
  for (let index = 0; index < limit; index += 1) {
    const char = text[index]!;
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best = ',';
  let bestCount = 0;
  for (const [delimiter, count] of counts) {
    if (count > bestCount) {
      best = delimiter;
      bestCount = count;
    }
  }
  return best;
}

/** One row of a list with its number as a spreadsheet shows it (blank rows count, from 1). */
export type ListRow = { cells: string[]; rowNumber: number };

/**
 * Every row of the list that holds a value, with the delimiter taken from its first line. Quoted
 * cells may hold delimiters, quotes ("") and line breaks; a stray quote inside a cell stays text.
 */
export function forEachCsvRow(bytes: Uint8Array, onRow: (row: ListRow) => void): string {
  const whole = decodeListText(bytes).replace(/^\uFEFF/, '');
  // A first line "sep=;" names the separator, as spreadsheets write it; it is no row.
  const named = SEPARATOR_LINE.exec(whole);
  const text = named ? whole.slice(named[0].length) : whole;
  const delimiter = named ? named[1]! : detectDelimiter(text);
  let rowNumber = 0;
  try {
    parse(text, {
      delimiter,
      record_delimiter: ['\r\n', '\n', '\r'],
      relax_column_count: true,
      relax_quotes: true,
      max_record_size: MAX_RECORD_CHARS,
      on_record: (cells: string[]) => {
        rowNumber += 1;
        if (cells.length > MAX_COLUMNS) throw new ImportReadError(importIssues.tooManyColumns());
        if (cells.some((cell) => cell.length > MAX_CELL_CHARS))
          throw new ImportReadError(importIssues.cellTooLong(rowNumber));
        if (cells.some((cell) => cell.trim() !== '')) onRow({ cells, rowNumber });
        // Nothing is kept: rows go to the caller one by one.
        return undefined;
      },
    });
  } catch (failure) {
    if (failure instanceof ImportReadError) throw failure;
    if (failure instanceof CsvError) {
      if (failure.code === 'CSV_QUOTE_NOT_CLOSED')
        throw new ImportReadError(importIssues.unclosedQuote(rowNumber + 1));
      if (failure.code === 'CSV_MAX_RECORD_SIZE') {
        throw new ImportReadError(importIssues.rowTooLong(rowNumber + 1));
      }
      throw new ImportReadError(importIssues.rowUnreadable(rowNumber + 1));
    }
    throw failure;
  }
  return delimiter;
}
