// What an import could not read, as the service names it: one stable code per kind of text, the
// values that text names (a row, a value), and the English text itself. The page shows a code it
// knows in the user's language and the text otherwise.
export type ImportIssueValues = Record<string, string | number>;

/**
 * The message already has the values written into it, while the values let the page fill its own
 * wording for the code.
 */
export type ImportIssue = { code: string; message: string; values: ImportIssueValues };

/**
 * Without values the issue carries an empty object, so a reader of the values needs no null check.
 */
const issue = (code: string, message: string, values: ImportIssueValues = {}): ImportIssue => ({
  code,
  message,
  values,
});

export const importIssues = {
  raggedRow: () =>
    issue(
      'RaggedRow',
      'This row has more cells than the list has columns; a comma may need quotes.',
    ),
  // Trimmed in both places: " 31/02/1970 " is quoted as "31/02/1970". Callers in dates.ts take
  // just the message of this issue, while the CDS and list readers keep all of it.
  invalidBirthDate: (value: string) =>
    issue('InvalidBirthDate', `The date of birth "${value.trim()}" is not a valid date.`, {
      value: value.trim(),
    }),
  invalidHealthCard: () =>
    issue('InvalidHealthCard', 'Enter a valid 10-digit OHIP health card number.'),
  // The value travels with the issue though the English text does not quote it.
  invalidEmail: (value: string) =>
    issue('InvalidEmail', 'Enter a valid email', { value: value.trim() }),
  rowWithoutName: () => issue('RowWithoutName', 'This row has no patient name.'),
  recordWithoutName: () => issue('RecordWithoutName', 'This record has no patient name.'),
  noPatientRecord: () => issue('NoPatientRecord', 'No patient record was found in this file.'),
  // The row is the one after the last row completed: if four were read before the parser gave up,
  // this names row 5.
  unclosedQuote: (row: number) =>
    issue('UnclosedQuote', `A quote opened in row ${row} is never closed.`, { row }),
  rowTooLong: (row: number) =>
    issue(
      'RowTooLong',
      `Row ${row} of the list is too long; a quote opened there may never be closed.`,
      { row },
    ),
  rowUnreadable: (row: number) =>
    issue('RowUnreadable', `Row ${row} of the list could not be read.`, { row }),
  // Here the row has already been counted when the check runs, so its own number is passed,
  // without adding one.
  cellTooLong: (row: number) =>
    issue('CellTooLong', `A cell in row ${row} of the list is too long.`, { row }),
  tooManyColumns: () => issue('TooManyColumns', 'The list has too many columns.'),
  emptyList: () => issue('EmptyList', 'The list is empty.'),
  notText: () => issue('NotText', 'This file is not a text list.'),
  xmlNotWellFormed: () => issue('XmlNotWellFormed', 'The file is not well-formed XML.'),
  xmlDocumentType: () => issue('XmlDocumentType', 'The file declares a document type.'),
  xmlTooDeep: () => issue('XmlTooDeep', 'The file nests too deeply.'),
  archiveTooLarge: () => issue('ArchiveTooLarge', 'The archive is too large to read.'),
  archiveUnreadable: () => issue('ArchiveUnreadable', 'The archive could not be opened.'),
  archiveWithoutCds: () => issue('ArchiveWithoutCds', 'The archive holds no CDS file.'),
  noPatientFound: () => issue('NoPatientFound', 'No patient was found in that file.'),
  unreadableFile: () => issue('UnreadableFile', "We couldn't read that file as an EMR export."),
  // The code sent out is ImportStopped, not the name of this key.
  stopped: () => issue('ImportStopped', 'The import was stopped.'),
};
