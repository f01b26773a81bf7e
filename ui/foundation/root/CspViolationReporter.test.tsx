/*
 * Checks three layers of the violation reporter: the mapping of a blocked URI to a source, the
 * grouping by directive, and the mounted component with its early-event buffer. The first two call
 * pure functions; the component cases dispatch events on the document and read the result through
 * window.getCSPViolations. Each component case unmounts its view, because the listener and the
 * window function are global to the page.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CspViolationReporter, cspSourceOf, summarizeCspViolations } from './CspViolationReporter';
import type { CspViolationRecord } from './CspViolationReporter';
import { bufferCspViolations } from './cspViolationBuffer';
import * as reporting from './errorReporting';

const record = (blockedURI: string, effectiveDirective: string): CspViolationRecord => ({
  blockedURI,
  violatedDirective: effectiveDirective,
  effectiveDirective,
  originalPolicy: "default-src 'self'",
  disposition: 'enforce',
  documentURI: 'app://-/encounter',
  timestamp: '2026-01-01T00:00:00.000Z',
});

// Puts the real console methods and sendErrorReport back, so call counts do not carry over between
// cases.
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
    // render flushes effects before it returns, so the summary function is already installed on
    // the next line.
    const view = render(<CspViolationReporter />);
    expect(window.getCSPViolations?.()).toEqual({});
    view.unmount();
    expect(window.getCSPViolations).toBeUndefined();
  });

  it('reports the violations of the time before its script arrived, and each once', () => {
    const sent = vi.spyOn(reporting, 'sendErrorReport').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const violation = (blockedURI: string) =>
      Object.assign(new Event('securitypolicyviolation'), {
        blockedURI,
        violatedDirective: 'script-src-elem',
        effectiveDirective: 'script-src-elem',
        originalPolicy: "script-src 'self'",
        disposition: 'enforce',
        documentURI: 'app://-/signin?next=x',
      });
    // Has to run before the first dispatch: without this listener nothing would hold early.test
    // until the reporter mounts.
    bufferCspViolations();
    document.dispatchEvent(violation('https://early.test/a.js'));
    const view = render(<CspViolationReporter />);
    document.dispatchEvent(violation('https://later.test/b.js'));
    expect(window.getCSPViolations?.()).toEqual({
      'script-src-elem': ['early.test', 'later.test'],
    });
    // One report per event: the early one is replayed from the buffer on mount, the later one
    // arrives through the reporter's own listener.
    expect(sent).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
