import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CspViolationReporter, cspSourceOf, summarizeCspViolations } from './CspViolationReporter';
import type { CspViolationRecord } from './CspViolationReporter';

const record = (blockedURI: string, effectiveDirective: string): CspViolationRecord => ({
  blockedURI,
  violatedDirective: effectiveDirective,
  effectiveDirective,
  originalPolicy: "default-src 'self'",
  disposition: 'enforce',
  documentURI: 'app://-/encounter',
  timestamp: '2026-01-01T00:00:00.000Z',
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the CSP violation reporter', () => {
  it.each([
    ['https://cdn.example.test/x.js?v=1', 'cdn.example.test'],
    ['inline', "'unsafe-inline'"],
    ['eval', "'unsafe-eval'"],
    ['data', 'data'],
  ])('names the source of %s as %s', (blocked, source) => {
    expect(cspSourceOf(blocked)).toBe(source);
  });

  it('groups sources by directive, and installs and removes its summary function', () => {
    expect(
      summarizeCspViolations([
        record('inline', 'script-src-elem'),
        record('https://a.test/1.js', 'script-src-elem'),
        record('https://a.test/2.js', 'script-src-elem'),
        record('https://fonts.test/f.woff2', 'font-src'),
      ]),
    ).toEqual({
      'script-src-elem': ["'unsafe-inline'", 'a.test'],
      'font-src': ['fonts.test'],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'table').mockImplementation(() => undefined);
    const view = render(<CspViolationReporter />);
    expect(window.getCSPViolations?.()).toEqual({});
    view.unmount();
    expect(window.getCSPViolations).toBeUndefined();
  });
});
