// CDS exports (one XML, or a ZIP of them) read for each patient's demographics. A ZIP is checked
// before it is inflated and XML with a document type (entity expansion) is refused.
import { unzipSync } from 'fflate';
import { SaxesParser } from 'saxes';
import { readBirthDate } from './dates';
import { defaultProvinces, finishPatient, readSex, type PhoneKind } from './patientFields';
import { importIssues } from './issues';
import {
  blankPatient,
  failPatient,
  ImportReadError,
  type ReadOptions,
  type ReadPatient,
} from './readPatient';
import { decodeXmlText } from './text';

/** What a ZIP may inflate to, in all, and how many entries it may hold. */
export const MAX_INFLATED_BYTES = 256 * 1024 * 1024;
/**
 * Counts the entries that pass the name filter in readCdsZip: 20,000 of them are accepted and the
 * next one is refused.
 */
export const MAX_ZIP_ENTRIES = 20_000;

/**
 * The text of an element is what stands directly inside it, character data and CDATA joined in
 * order; the text of its children stays with them.
 */
export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

/**
 * Cuts at the first colon, so "cds:Names" and "Names" are found by the same lookup whatever prefix
 * an export declares.
 */
const localName = (name: string) => (name.includes(':') ? name.slice(name.indexOf(':') + 1) : name);
/**
 * The stack also holds the document node, so 64 nested elements are read and the 65th is refused.
 * The recursion in findAll is bounded by this as well.
 */
const MAX_DEPTH = 64;

/**
 * A CDS document as elements and text, prefixes dropped. The reader goes through the text once,
 * however a comment or declaration ends; a document type (entity expansion) is refused, and an
 * entity XML does not define leaves the file not well-formed.
 */
export function parseXml(source: string): XmlElement {
  const text = source.replace(/^\uFEFF/, '');
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const stack: XmlElement[] = [root];
  let failure: ImportReadError | null = null;
  const parser = new SaxesParser({ xmlns: false });
  // Keeps the first failure as well as throwing it, so the catch below reports the original cause
  // whatever error comes out of the parser.
  const stop = (error: ImportReadError) => {
    failure ??= error;
    throw error;
  };
  // With a handler set, saxes reports an error and carries on; throwing here ends the reading at
  // the first one.
  parser.on('error', () => stop(new ImportReadError(importIssues.xmlNotWellFormed())));
  parser.on('doctype', () => stop(new ImportReadError(importIssues.xmlDocumentType())));
  parser.on('opentag', (tag) => {
    if (stack.length > MAX_DEPTH) stop(new ImportReadError(importIssues.xmlTooDeep()));
    const attributes: Record<string, string> = {};
    for (const [name, value] of Object.entries(tag.attributes))
      attributes[localName(name)] = String(value);
    const element: XmlElement = { name: localName(tag.name), attributes, children: [], text: '' };
    // The element is attached to its parent before it goes on the stack; the other way round it
    // would become its own child.
    stack[stack.length - 1]!.children.push(element);
    stack.push(element);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  const addText = (value: string) => {
    stack[stack.length - 1]!.text += value;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    // Closing tells the parser that the text has ended, which is when an element left open is
    // reported as an error.
    parser.write(text).close();
  } catch (caught) {
    if (failure) throw failure;
    if (caught instanceof ImportReadError) throw caught;
    throw new ImportReadError(importIssues.xmlNotWellFormed());
  }
  if (failure) throw failure;
  return root;
}

/**
 * Matches come in document order, and a match is not searched further, so a Demographics inside
 * another Demographics does not become a second patient.
 */
function findAll(element: XmlElement, name: string, found: XmlElement[] = []): XmlElement[] {
  for (const child of element.children) {
    if (child.name === name) found.push(child);
    else findAll(child, name, found);
  }
  return found;
}

/**
 * Follows the first child of the name at each step and does not go back to try a later sibling. A
 * missing step gives undefined, which later calls accept as their start.
 */
function at(element: XmlElement | undefined, ...path: string[]): XmlElement | undefined {
  let current = element;
  for (const name of path) current = current?.children.find((child) => child.name === name);
  return current;
}

/**
 * Blank text counts as missing, so the ?? fallbacks in cdsPatient move on from an empty element as
 * they do from an absent one.
 */
const textAt = (element: XmlElement | undefined, ...path: string[]) => {
  const found = at(element, ...path);
  const value = found ? found.text.trim() : '';
  return value === '' ? null : value;
};

const CDS_PHONE_KINDS: Record<string, PhoneKind> = { C: 'mobile', R: 'home', W: 'work' };

/**
 * A failure does not end the reading: the remaining fields are still filled in, so the failed
 * record shows what the file held.
 */
function cdsPatient(
  demographics: XmlElement,
  sourceRef: string,
  options: ReadOptions,
): ReadPatient {
  const patient = blankPatient(sourceRef);
  const legal = at(demographics, 'Names', 'LegalName');
  patient.firstName = textAt(legal, 'FirstName', 'Part');
  patient.lastName = textAt(legal, 'LastName', 'Part');
  // A DateOfBirth that wraps a FullDate has no date in its own text, while one without the wrapper
  // holds the date directly.
  const birth =
    textAt(demographics, 'DateOfBirth', 'FullDate') ?? textAt(demographics, 'DateOfBirth');
  if (birth) {
    // No day and month order is known here: "1970-03-04" and "25/12/1970" are read, but
    // "03/04/1970" fails because either reading is possible. A missing date is no failure.
    const reading = readBirthDate(birth, null, options.now, options.today);
    if ('error' in reading) failPatient(patient, importIssues.invalidBirthDate(birth));
    else patient.dateOfBirth = reading.date;
  }
  patient.sex = readSex(textAt(demographics, 'Gender') ?? '');
  patient.recordNumber = textAt(demographics, 'ChartNumber');
  const card = at(demographics, 'HealthCard');
  patient.healthCardNumber = textAt(card, 'Number');
  patient.healthCardVersionCode = textAt(card, 'Version');
  patient.healthCardProvince = textAt(card, 'ProvinceCode');
  const address = at(demographics, 'Address', 'Structured');
  patient.addressLine1 = textAt(address, 'Line1');
  patient.addressLine2 = textAt(address, 'Line2');
  patient.city = textAt(address, 'City');
  patient.province = textAt(address, 'CountrySubdivisionCode');
  patient.postalCode = textAt(address, 'PostalZipCode', 'PostalCode');
  const phones: Partial<Record<PhoneKind, string>> = {};
  for (const phone of demographics.children.filter((child) => child.name === 'PhoneNumber')) {
    const number =
      textAt(phone, 'phoneNumber') ?? textAt(phone, 'Number') ?? (phone.text.trim() || null);
    // An unlisted or absent type counts as a home number.
    const kind = CDS_PHONE_KINDS[phone.attributes.phoneNumberType ?? ''] ?? 'home';
    // The first number of each kind is kept, so a second "R" number, or an untyped one after it,
    // is dropped. A phone without a number does not take the place of a later one.
    if (number && !phones[kind]) phones[kind] = number;
  }
  patient.email = textAt(demographics, 'Email');
  if (!patient.firstName && !patient.lastName)
    failPatient(patient, importIssues.recordWithoutName());
  return finishPatient(patient, phones, [], options.provinces ?? defaultProvinces());
}

/** The patients of one CDS document; a document without any is one failed record. */
export function readCdsXml(
  source: string | Uint8Array,
  sourceRef: string,
  options: ReadOptions = {},
): ReadPatient[] {
  let root: XmlElement;
  try {
    root = parseXml(typeof source === 'string' ? source : decodeXmlText(source));
  } catch (failure) {
    if (!(failure instanceof ImportReadError)) throw failure;
    // A document that cannot be read becomes one failed record instead of an exception, so in an
    // archive the files after it are still read. Other errors are passed on.
    return [failPatient(blankPatient(sourceRef), failure.issue)];
  }
  const found = findAll(root, 'Demographics');
  if (found.length === 0)
    return [failPatient(blankPatient(sourceRef), importIssues.noPatientRecord())];
  // Two patients in "a.xml" are referred to as "a.xml#1" and "a.xml#2"; a single one keeps the
  // plain name.
  return found.map((demographics, index) =>
    cdsPatient(demographics, found.length === 1 ? sourceRef : `${sourceRef}#${index + 1}`, options),
  );
}

/** Entries an archiver adds beside the files: macOS resource forks and their folder. */
const isArchiverEntry = (name: string) =>
  /(^|\/)__MACOSX\//.test(name) || /(^|\/)\._[^/]*$/.test(name);

/** The patients of a CDS archive, one XML file per patient; other entries are passed over. */
export function readCdsZip(bytes: Uint8Array, options: ReadOptions = {}): ReadPatient[] {
  let entries = 0;
  let inflated = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      // fflate asks this about an entry before inflating it, so the entry that crosses a limit is
      // not inflated. With three entries stated as 100 MiB each, the total reaches 300 MiB at the
      // third, which is over 256, and the reading stops there.
      filter: (entry) => {
        // Entries passed over here return before the counters, so images or resource forks use up
        // neither limit.
        if (!/\.xml$/i.test(entry.name) || entry.name.endsWith('/') || isArchiverEntry(entry.name))
          return false;
        entries += 1;
        inflated += entry.originalSize;
        if (entries > MAX_ZIP_ENTRIES || inflated > MAX_INFLATED_BYTES) {
          throw new ImportReadError(importIssues.archiveTooLarge());
        }
        return true;
      },
    });
  } catch (failure) {
    if (failure instanceof ImportReadError) throw failure;
    throw new ImportReadError(importIssues.archiveUnreadable());
  }
  // Sorting makes the order of patients independent of the order in the archive. It compares text,
  // so "10.xml" comes before "2.xml".
  const names = Object.keys(files).sort();
  if (names.length === 0) throw new ImportReadError(importIssues.archiveWithoutCds());
  return names.flatMap((name) => readCdsXml(files[name]!, name.split('/').at(-1) ?? name, options));
}
