/*
 * Checks how a content-disposition header becomes a saved file name and how a failed export's body
 * yields a message. The tables call the functions directly, with no page and no request. Names
 * must end in the asked format's extension and carry no path; bodies may be bytes, text or
 * records, and whatever cannot be read must give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../foundation/api';
import { safeBaseName } from '../../foundation/files';
import { errorMessageFromBody, exportFileName } from './exportMessage';

describe('exportFileName', () => {
  // The encoded filename* wins over the plain one, and only the last path part is kept:
  // "../../etc/passwd" leaves "passwd", which becomes "passwd.pdf". A broken percent escape or a
  // name with nothing left falls back to "havlen-note".
  it.each([
    ['attachment; filename="Knee-pain-2026-01-05.pdf"', 'pdf', 'Knee-pain-2026-01-05.pdf'],
    [
      'attachment; filename="a.pdf"; filename*=UTF-8\'\'Visite%20%C3%A9t%C3%A9.pdf',
      'pdf',
      'Visite été.pdf',
    ],
    ['attachment; filename=note.docx', 'docx', 'note.docx'],
    [undefined, 'pdf', 'havlen-note.pdf'],
    [undefined, 'docx', 'havlen-note.docx'],
    ['attachment', 'docx', 'havlen-note.docx'],
    ['attachment; filename="../../etc/passwd"', 'pdf', 'passwd.pdf'],
    ["attachment; filename*=UTF-8''..%2F..%2F.bashrc", 'pdf', 'bashrc.pdf'],
    ['attachment; filename="C:\\\\Windows\\\\evil.exe"', 'pdf', 'evil.exe.pdf'],
    ['attachment; filename="note\u0007\u202e.pdf"', 'pdf', 'note.pdf'],
    ['attachment; filename="a/"', 'pdf', 'havlen-note.pdf'],
    ['attachment; filename="..."', 'docx', 'havlen-note.docx'],
    ["attachment; filename*=UTF-8''%E0%A4%A", 'pdf', 'havlen-note.pdf'],
  ] as const)('%s gives %s', (header, format, expected) => {
    expect(exportFileName(header, format)).toBe(expected);
  });

  // A foreign extension stays and the right one is added, while a matching one is normalised, as
  // "Visit.PDF" shows. Device names are caught in any case and before an extension, but "Console"
  // is no match.
  it.each([
    ['note.pdf.exe', 'pdf', 'note.pdf.exe.pdf'],
    ['note.html', 'pdf', 'note.html.pdf'],
    ['note.pdf', 'docx', 'note.pdf.docx'],
    ['Visit.PDF', 'pdf', 'Visit.pdf'],
    ['note.docx.', 'docx', 'note.docx'],
    ['CON', 'pdf', '_CON.pdf'],
    ['con.pdf', 'pdf', '_con.pdf'],
    ['NUL.txt', 'docx', '_NUL.txt.docx'],
    ['LPT1 .pdf', 'pdf', '_LPT1.pdf'],
    ['com9.docx', 'docx', '_com9.docx'],
    ['Console.pdf', 'pdf', 'Console.pdf'],
    ['x.lnk', 'docx', 'x.lnk.docx'],
    ['report.html', 'pdf', 'report.html.pdf'],
    ['Aux', 'docx', '_Aux.docx'],
    ['.pdf', 'pdf', 'pdf.pdf'],
  ] as const)('the service name %s saves as %s %s', (name, format, expected) => {
    expect(exportFileName(`attachment; filename="${name}"`, format)).toBe(expected);
  });

  it('keeps a long name within 200 characters, ending in the extension', () => {
    // The name is 304 characters before the extension is added, so the cut must leave room for
    // ".pdf": 196 characters plus 4.
    const name = exportFileName(`attachment; filename="${'a'.repeat(300)}.exe"`, 'pdf');
    expect(name).toHaveLength(200);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it('never keeps a path separator or control character', () => {
    for (const name of ['a/b\\c', '\u0000x', 'x\n.pdf']) {
      // A name with nothing usable may give no result, and the empty text then passes both checks.
      const safe = safeBaseName(name) ?? '';
      expect(safe).not.toMatch(/[/\\]/);
      expect([...safe].every((char) => (char.codePointAt(0) ?? 0) >= 0x20)).toBe(true);
    }
  });
});

/**
 * Gives an ArrayBuffer, the form a failed export's body has when the request asks for bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('errorMessageFromBody', () => {
  it.each([
    ['raw bytes of a JSON body', { data: bytes('{"data":{"message":"Too long"}}') }, 'Too long'],
    ['a JSON text', { data: '{"message":"Top level"}' }, 'Top level'],
    ['an object body', { data: { data: { message: 'Nested' } } }, 'Nested'],
    ['the response data', { response: { data: { message: 'From response' } } }, 'From response'],
    ['a message that is not a text', { data: { data: { message: [{ a: 1 }] } } }, undefined],
    ['an unreadable text', { data: 'not json' }, undefined],
    ['an empty body', { data: bytes('') }, undefined],
    ['no body', {}, undefined],
    ['no error', null, undefined],
  ])('%s', (_case, error, expected) => {
    expect(errorMessageFromBody(error)).toBe(expected);
  });

  // The service's own message is expected here, neither its error code nor the text of the error
  // object.
  it('reads the message of an ApiError whose bytes answer was JSON', () => {
    const error = new ApiError({
      status: 400,
      data: { data: { error: 'MessageNotExportable', message: 'Nothing to export' } },
    });
    expect(errorMessageFromBody(error)).toBe('Nothing to export');
  });
});
