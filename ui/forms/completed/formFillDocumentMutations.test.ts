/*
 * Checks printing and downloading a fill's document by its address, with fetch, object addresses
 * and the clock replaced. The first tests follow the frame from load to cleanup, through the print
 * event, the timer, or a new tab when the frame has no window. The later ones check the two gates
 * in front of it: the address is judged before anything is fetched, and the fetched bytes are
 * judged before a frame or an object address is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedStorageAddressError } from '../../foundation/api';
import {
  NotAPdfError,
  PRINT_CLEANUP_MS,
  PrintWindowUnavailableError,
  downloadDocumentUrl,
  printDocumentUrl,
} from './formFillDocumentMutations';

/**
 * Starts with the signature the code looks for. It also holds characters outside ASCII, so it
 * takes more bytes than it has characters.
 */
const PDF_BYTES = '%PDF-1.7\n%âãÏÓ\n1 0 obj <<>> endobj\n%%EOF\n';

const address = 'https://store.test/final.pdf?sig=1';

function frameOnPage(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * Fires the load handler by hand, after the spies on the frame's window are in place. The handler
 * clears itself when it runs, so a second call does nothing.
 */
const load = (frame: HTMLIFrameElement) => frame.onload?.call(frame, new Event('load'));

describe('printDocumentUrl', () => {
  const revoke = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    revoke.mockClear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PDF_BYTES, { status: 200 })),
    );
    Object.assign(URL, { createObjectURL: () => 'blob:local/1', revokeObjectURL: revoke });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Puts the real window.open back, so calls counted in one test do not reach a later test that
    // expects none.
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('removes the frame at 60000 ms when "afterprint" never comes', async () => {
    await printDocumentUrl(address);
    const frame = frameOnPage();
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    // Must be in place before load, because the load handler calls print straight away.
    const print = vi.spyOn(frame.contentWindow!, 'print').mockImplementation(() => undefined);
    vi.spyOn(frame.contentWindow!, 'focus').mockImplementation(() => undefined);
    load(frame);
    expect(print).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit, cleanup must not have begun; the step after it reaches
    // 60,000 ms exactly.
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
    // Cleanup through the event clears the timer, so running the full wait afterwards must leave
    // the revoke count at one.
    frameWindow.dispatchEvent(new Event('afterprint'));
    expect(document.querySelector('iframe')).toBeNull();
    vi.advanceTimersByTime(PRINT_CLEANUP_MS);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('says so when the frame has no window and no tab opens', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const unavailable = vi.fn();
    await printDocumentUrl(address, unavailable);
    const frame = frameOnPage();
    // Hides the built-in property on this element only, which sends the load handler down its
    // new-tab branch.
    Object.defineProperty(frame, 'contentWindow', { get: () => null });
    load(frame);
    expect(open).toHaveBeenCalledWith('blob:local/1', '_blank');
    expect(unavailable).toHaveBeenCalledWith(expect.any(PrintWindowUnavailableError));
    expect(document.querySelector('iframe')).toBeNull();
    // In this branch the frame goes at once but the address is kept for the whole wait, since a
    // tab may still be loading from it.
    vi.advanceTimersByTime(PRINT_CLEANUP_MS);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('opens a tab without a way back to this page when the frame has no window', async () => {
    // A plain object stands for the tab, with opener set so that the change to null can be seen.
    const tab = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(tab);
    const unavailable = vi.fn();
    await printDocumentUrl(address, unavailable);
    const frame = frameOnPage();
    Object.defineProperty(frame, 'contentWindow', { get: () => null });
    load(frame);
    expect(tab.opener).toBeNull();
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('fails with the status text when storage refuses', async () => {
    // A Response with status 403 has ok set to false, so the call fails before the body is read.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 403, statusText: 'Forbidden' })),
    );
    await expect(printDocumentUrl(address)).rejects.toThrow(
      'Could not fetch the document: Forbidden',
    );
    expect(document.querySelector('iframe')).toBeNull();
  });

  describe('what the storage answers', () => {
    const answering = (body: string, type: string) =>
      vi.fn(
        async () =>
          new Response(body, {
            status: 200,
            headers: { 'content-type': type },
          }),
      );

    // All of these answer with status 200, so only the check of the bytes can refuse them. The
    // declared type does not help: HTML named a PDF fails. A single leading space moves the
    // signature to index 1 and fails, and an empty body has no byte at index 0 to match.
    it.each([
      ['HTML', '<script>parent.alert(localStorage.accessToken)</script>', 'text/html'],
      [
        'SVG',
        '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.accessToken)"/>',
        'image/svg+xml',
      ],
      ['HTML named a PDF', '<html><script>alert(1)</script></html>', 'application/pdf'],
      ['a PDF signature further in', ` ${PDF_BYTES}`, 'application/pdf'],
      ['nothing', '', 'application/pdf'],
    ])('%s is refused and loads no frame and no tab', async (_name, body, type) => {
      vi.stubGlobal('fetch', answering(body, type));
      const created = vi.fn(() => 'blob:local/1');
      Object.assign(URL, { createObjectURL: created });
      const open = vi.spyOn(window, 'open');
      await expect(printDocumentUrl(address)).rejects.toBeInstanceOf(NotAPdfError);
      expect(document.querySelector('iframe')).toBeNull();
      // Without an object address, neither a frame nor a tab has anything to load.
      expect(created).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    });

    // The reverse case: the type the storage names is ignored, and the blob is made anew as
    // application/pdf.
    it('PDF bytes named text/html print as a PDF', async () => {
      vi.stubGlobal('fetch', answering(PDF_BYTES, 'text/html'));
      const blobs: Blob[] = [];
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:local/1';
        },
      });
      await printDocumentUrl(address);
      expect(frameOnPage().src).toBe('blob:local/1');
      expect(blobs.map((blob) => blob.type)).toEqual(['application/pdf']);
      // Compares encoded bytes and not string length, which would be smaller because of the
      // characters outside ASCII.
      expect(blobs[0]!.size).toBe(new TextEncoder().encode(PDF_BYTES).length);
    });

    it.each([
      ['plain http to another host', 'http://store.example/final.pdf'],
      ['ftp', 'ftp://store.example/final.pdf'],
      ['a script address', 'javascript:alert(1)'],
    ])('%s is refused before anything is fetched', async (_name, refused) => {
      const fetched = vi.fn();
      vi.stubGlobal('fetch', fetched);
      await expect(printDocumentUrl(refused)).rejects.toBeInstanceOf(RefusedStorageAddressError);
      // Downloading throws at once and so is wrapped in a function, while printing is async and
      // rejects its promise.
      expect(() => downloadDocumentUrl(refused)).toThrow(RefusedStorageAddressError);
      expect(fetched).not.toHaveBeenCalled();
      // Looks for links as well as frames, because a download works by adding a link to the page
      // and clicking it.
      expect(document.querySelector('iframe, a')).toBeNull();
    });
  });
});
