/*
 * Checks printing a document from a hidden frame, with fetch, the object addresses and the clock
 * all replaced. Each test awaits the call, which puts the frame on the page, then fires the
 * frame's load by hand to start the printing step. What follows is read from the page and from the
 * revoke mock: the frame must go and its object address must be released once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PRINT_CLEANUP_MS,
  PrintWindowUnavailableError,
  printDocumentUrl,
} from './formFillDocument';

const address = 'https://store.test/final.pdf?sig=1';

function frameOnPage(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * Calls the handler directly, so the test decides when the frame counts as loaded and can put its
 * spies in place first.
 */
const load = (frame: HTMLIFrameElement) => frame.onload?.call(frame, new Event('load'));

describe('printDocumentUrl', () => {
  const revoke = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    revoke.mockClear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['%PDF']), { status: 200 })),
    );
    // Assigned straight onto URL, so unstubAllGlobals does not undo it; each test sets it again
    // here.
    Object.assign(URL, { createObjectURL: () => 'blob:local/1', revokeObjectURL: revoke });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Takes away frames a test left behind, which frameOnPage would otherwise find first in the
    // next one.
    document.body.innerHTML = '';
  });

  it('removes the frame at 60000 ms when "afterprint" never comes', async () => {
    await printDocumentUrl(address);
    const frame = frameOnPage();
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    const print = vi.spyOn(frame.contentWindow!, 'print').mockImplementation(() => undefined);
    vi.spyOn(frame.contentWindow!, 'focus').mockImplementation(() => undefined);
    load(frame);
    expect(print).toHaveBeenCalledTimes(1);
    // At 59,999 ms the frame and its address must still be there; the next millisecond removes
    // both.
    vi.advanceTimersByTime(PRINT_CLEANUP_MS - 1);
    expect(document.querySelector('iframe')).not.toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('cleans up once, at "afterprint", and not again when the timer would fire', async () => {
    await printDocumentUrl(address);
    const frame = frameOnPage();
    const frameWindow = frame.contentWindow!;
    vi.spyOn(frameWindow, 'print').mockImplementation(() => undefined);
    vi.spyOn(frameWindow, 'focus').mockImplementation(() => undefined);
    load(frame);
    frameWindow.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
    // Running the full wait after the early cleanup would show a second revoke if the timer still
    // did its work.
    vi.advanceTimersByTime(PRINT_CLEANUP_MS);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('says so when the frame has no window and no tab opens', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const unavailable = vi.fn();
    await printDocumentUrl(address, unavailable);
    const frame = frameOnPage();
    // Defined on this one element, so it hides the built-in property and the load handler finds no
    // window.
    Object.defineProperty(frame, 'contentWindow', { get: () => null });
    load(frame);
    expect(open).toHaveBeenCalledWith('blob:local/1', '_blank');
    expect(unavailable).toHaveBeenCalledWith(expect.any(PrintWindowUnavailableError));
    expect(document.querySelector('iframe')).toBeNull();
    // The frame is gone at once, but the address is released by the timer.
    vi.advanceTimersByTime(PRINT_CLEANUP_MS);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('opens a tab without a way back to this page when the frame has no window', async () => {
    const tab = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(tab);
    const unavailable = vi.fn();
    await printDocumentUrl(address, unavailable);
    const frame = frameOnPage();
    Object.defineProperty(frame, 'contentWindow', { get: () => null });
    load(frame);
    // Starts out as this window, so null shows that the link back was cut.
    expect(tab.opener).toBeNull();
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('fails with the status text when storage refuses', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 403, statusText: 'Forbidden' })),
    );
    await expect(printDocumentUrl(address)).rejects.toThrow(
      'Could not fetch the document: Forbidden',
    );
    // The refusal comes before any frame is made.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
