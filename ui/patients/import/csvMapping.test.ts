import { describe, expect, it } from 'vitest';
import {
  assignCsvColumnField,
  csvBirthDateColumn,
  csvColumnSamples,
  csvColumnTitle,
  csvMappingOfLayout,
  csvMappingResult,
  csvRowCountShown,
  isAgeColumnTitle,
  isCsvColumnToCheck,
  isCsvMappingValid,
} from './csvMapping';
import type { PatientImportCsvLayout, PatientImportField } from './records';

const column = (
  index: number,
  firstCell: string,
  dateOrder: PatientImportCsvLayout['columns'][number]['dateOrder'] = null,
  samples = ['a', 'b'],
) => ({ index, firstCell, samples, dateOrder });

const layout = (
  fields: Array<PatientImportField | null>,
  dateOrders: Array<'mdy' | 'dmy' | 'ambiguous' | null> = [],
): PatientImportCsvLayout => ({
  hasHeader: true,
  dateOrder: 'mdy',
  columns: fields.map((_, index) => column(index, `C${index}`, dateOrders[index] ?? null)),
  mapping: fields.map((field, index) => ({ column: index, field, confidence: null })),
  rowCount: 120,
  suggestedBy: null,
  confirmedAt: null,
});

const mapOf = (fields: Array<PatientImportField | null>) =>
  new Map(fields.map((field, index) => [index, field] as const));

describe('assignCsvColumnField', () => {
  it.each<{
    name: string;
    start: Array<PatientImportField | null>;
    column: number;
    field: PatientImportField | null;
    end: Array<PatientImportField | null>;
  }>([
    {
      name: 'an exclusive field moves away from the column that held it',
      start: ['firstName', null],
      column: 1,
      field: 'firstName',
      end: [null, 'firstName'],
    },
    {
      name: 'a multi-column field stays on both columns',
      start: ['problems', null],
      column: 1,
      field: 'problems',
      end: ['problems', 'problems'],
    },
    {
      name: 'the birth date moves too',
      start: ['dateOfBirth', 'lastName', null],
      column: 2,
      field: 'dateOfBirth',
      end: [null, 'lastName', 'dateOfBirth'],
    },
    {
      name: '"Don\'t import" clears the column only',
      start: ['firstName', 'note'],
      column: 1,
      field: null,
      end: ['firstName', null],
    },
  ])('$name', ({ start, column: index, field, end }) => {
    const before = mapOf(start);
    const after = assignCsvColumnField(before, index, field);
    expect([...after.values()]).toEqual(end);
    expect([...before.values()]).toEqual(start);
  });
});

describe('isCsvMappingValid', () => {
  it.each<{
    name: string;
    fields: Array<PatientImportField | null>;
    orders?: Array<'mdy' | 'dmy' | 'ambiguous' | null>;
    dateOrder: 'mdy' | 'dmy' | null;
    valid: boolean;
  }>([
    { name: 'only a full name', fields: ['fullName'], dateOrder: null, valid: true },
    {
      name: 'record number and birth date without a name',
      fields: ['recordNumber', 'dateOfBirth'],
      dateOrder: null,
      valid: false,
    },
    {
      name: 'an ambiguous birth date without an order',
      fields: ['lastName', 'dateOfBirth'],
      orders: [null, 'ambiguous'],
      dateOrder: null,
      valid: false,
    },
    {
      name: 'an ambiguous birth date with day first',
      fields: ['lastName', 'dateOfBirth'],
      orders: [null, 'ambiguous'],
      dateOrder: 'dmy',
      valid: true,
    },
    {
      name: 'a clear birth date without an order',
      fields: ['lastName', 'dateOfBirth'],
      orders: [null, 'mdy'],
      dateOrder: null,
      valid: true,
    },
    {
      name: 'the first of two birth-date columns decides',
      fields: ['firstName', 'dateOfBirth', 'dateOfBirth'],
      orders: [null, 'dmy', 'ambiguous'],
      dateOrder: null,
      valid: true,
    },
  ])('$name → $valid', ({ fields, orders, dateOrder, valid }) => {
    expect(isCsvMappingValid(layout(fields, orders), mapOf(fields), dateOrder)).toBe(valid);
  });

  it('follows the birth date to the column it moves to', () => {
    const start = layout(['lastName', 'dateOfBirth', null], [null, 'mdy', 'ambiguous']);
    const moved = assignCsvColumnField(csvMappingOfLayout(start), 2, 'dateOfBirth');
    expect(csvBirthDateColumn(start, moved)?.index).toBe(2);
    expect(isCsvMappingValid(start, moved, null)).toBe(false);
  });
});

describe('isAgeColumnTitle', () => {
  it.each([
    ['Age', true],
    ['Patient age', true],
    ['âge', true],
    ['ÂGE du patient', true],
    ['age(years)', true],
    ['Page', false],
    ['Ages', false],
    ['Stage', false],
    ['Date of birth', false],
  ])('%s → %s', (text, warns) => {
    expect(isAgeColumnTitle(text)).toBe(warns);
  });
});

describe('the form texts', () => {
  it('adds the first row to the count while it holds no names', () => {
    expect(csvRowCountShown({ rowCount: 120 }, true)).toBe(120);
    expect(csvRowCountShown({ rowCount: 120 }, false)).toBe(121);
  });

  it.each([
    { hasHeader: true, cell: 'Surname', title: { firstCell: 'Surname' }, samples: 'a · c' },
    { hasHeader: true, cell: '  ', title: { number: 3 }, samples: 'a · c' },
    { hasHeader: false, cell: 'Surname', title: { number: 3 }, samples: 'Surname · a · c' },
  ])('titles and samples with hasHeader $hasHeader', ({ hasHeader, cell, title, samples }) => {
    const entry = column(2, cell, null, ['a', '', ' c ']);
    expect(csvColumnTitle(entry, hasHeader)).toEqual(title);
    expect(csvColumnSamples(entry, hasHeader)).toBe(samples);
  });

  it('has no samples text when every value is empty', () => {
    expect(csvColumnSamples(column(0, '', null, ['', ' ']), false)).toBeNull();
  });

  it('asks to check a low suggestion only while the column keeps it', () => {
    const base = layout(['firstName', 'lastName']);
    const unsure = {
      ...base,
      mapping: [
        { column: 0, field: 'firstName' as const, confidence: 'low' as const },
        base.mapping[1]!,
      ],
    };
    const mapping = csvMappingOfLayout(unsure);
    expect(isCsvColumnToCheck(unsure, mapping, 0)).toBe(true);
    expect(isCsvColumnToCheck(unsure, mapping, 1)).toBe(false);
    expect(isCsvColumnToCheck(unsure, assignCsvColumnField(mapping, 0, 'fullName'), 0)).toBe(false);
  });
});

describe('csvMappingResult', () => {
  it('sends every column in layout order, unmapped ones as null', () => {
    const entry = layout(['firstName', null, 'dateOfBirth'], [null, null, 'ambiguous']);
    expect(csvMappingResult(entry, csvMappingOfLayout(entry), false, 'dmy')).toEqual({
      hasHeader: false,
      dateOrder: 'dmy',
      mapping: [
        { column: 0, field: 'firstName' },
        { column: 1, field: null },
        { column: 2, field: 'dateOfBirth' },
      ],
    });
  });

  it('sends a null date order for a birth-date column that is not ambiguous', () => {
    const entry = layout(['firstName', 'dateOfBirth'], [null, 'dmy']);
    expect(csvMappingResult(entry, csvMappingOfLayout(entry), true, 'mdy').dateOrder).toBeNull();
  });
});
