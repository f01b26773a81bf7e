/*
 * Drives the document opener with fake windows and with address requests that stay pending until
 * the test answers them. Holding the answers back lets a case start two openings, answer them in
 * reverse, or change the patient in between. The outcome is read from the fake windows and the
 * mocked callbacks. The last table checks the address filter alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createDocumentOpener,
  safeDocumentAddress,
  type DocumentOpenerDeps,
} from './documentOpener';

function setup(overrides: Partial<DocumentOpenerDeps> = {}) {
  const answers = new Map<string, (value: unknown) => void>();
  const windows: Array<{ close: ReturnType<typeof vi.fn>; location: { href: string } }> = [];
  const deps: DocumentOpenerDeps = {
    // The resolver is stored as soon as the opener is called, because the opener asks for the
    // address before its first await. A test can therefore answer right after open(), but must do
    // so before awaiting the opening, which would otherwise never settle.
    requestAddress: (documentId) => new Promise((resolve) => answers.set(documentId, resolve)),
    openEmptyWindow: () => {
      const handle = { close: vi.fn(), location: { href: '' } };
      windows.push(handle);
      return handle;
    },
    desktop: false,
    openExternal: vi.fn(),
    navigate: vi.fn(),
    currentPatientId: () => 'p1',
    onOpening: vi.fn(),
    onError: vi.fn(),
    ...overrides,
  };
  return { deps, answers, windows, open: createDocumentOpener(deps) };
}

describe('openChartDocument', () => {
  // d1 opens a window because it is viewed, while d2 is not viewed and so goes to navigate.
  // Answering d2 first makes d1 both older and late, so its window closes with its address still
  // empty.
  it('uses only the latest request and closes the empty window of an earlier one', async () => {
    const { deps, answers, windows, open } = setup();
    const first = open('d1', true);
    const second = open('d2', false);
    answers.get('d2')?.({ data: { url: 'https://files.example.test/d2' } });
    answers.get('d1')?.({ data: { url: 'https://files.example.test/d1' } });
    await Promise.all([first, second]);
    expect(windows[0]?.close).toHaveBeenCalled();
    expect(windows[0]?.location.href).toBe('');
    expect(deps.navigate).toHaveBeenCalledWith('https://files.example.test/d2');
    expect(deps.navigate).toHaveBeenCalledTimes(1);
  });

  // The URL parser strips the tab inside "java\tscript:", so that value is read as a javascript:
  // address and refused like the plain one.
  it.each([
    [{ data: {} }],
    [{ data: { url: 'javascript:alert(1)' } }],
    [{ data: { url: 'java\tscript:alert(1)' } }],
    [null],
  ])('treats %j as a failure and opens nothing', async (answer) => {
    const { deps, answers, windows, open } = setup();
    const opening = open('d1', true);
    answers.get('d1')?.(answer);
    await opening;
    expect(windows[0]?.close).toHaveBeenCalled();
    // The opener first reports false to clear an earlier failure, hence the check on the last
    // call.
    expect(deps.onError).toHaveBeenLastCalledWith(true);
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('hands the address to the system browser in the desktop app', async () => {
    const { deps, answers, open } = setup({ desktop: true, openEmptyWindow: () => null });
    const opening = open('d1', true);
    answers.get('d1')?.({ data: { url: 'https://files.example.test/d1' } });
    await opening;
    expect(deps.openExternal).toHaveBeenCalledWith('https://files.example.test/d1');
  });

  it('drops an answer that comes after the chart moved to another patient', async () => {
    // The opener reads the patient when it starts, so the switch to p2 has to come after open()
    // and before the answer.
    let patient = 'p1';
    const { deps, answers, open } = setup({ currentPatientId: () => patient });
    const opening = open('d1', false);
    patient = 'p2';
    answers.get('d1')?.({ data: { url: 'https://files.example.test/d1' } });
    await opening;
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['HTTP://a.test', 'http://a.test/'],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    [42, null],
  ])('safeDocumentAddress(%j) → %j', (value, expected) => {
    expect(safeDocumentAddress(value)).toBe(expected);
  });
});
