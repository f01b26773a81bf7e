/*
 * Checks month names moved by an offset, including a day the target month lacks and a step into
 * the next year.
 */
import { enCA } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { formatMonthName } from './monthNames';

describe('page rules', () => {
  it('month names move by whole months with the day clamped', () => {
    expect(formatMonthName('2026-01-31', enCA, 1)).toBe('February');
    expect(formatMonthName('2026-03-01', enCA, -1)).toBe('February');
    expect(formatMonthName('2026-11-01', enCA, 2)).toBe('January');
  });
});
