/*
 * Checks that a filled form with unsaved corrections cannot be closed without a question,
 * whichever way the user leaves. The real dialog is rendered over stubbed PDF modules and served
 * fixtures, a correction is typed into the saved value, and one of several leaving actions is run.
 * A fill opened directly closes the dialog after Discard, while one opened from the completed list
 * leads back to that list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn, serveFormsDialog, stubWideScreen } from './formsTestSetup';
import { ClinicalFormsDialog } from './ClinicalFormsDialog';

vi.mock('./pdf/preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));
vi.mock('./pdf/usePdfDocument', () => ({
  usePdfDocument: () => ({ pdf: {}, pageCount: 1, error: null, retry: () => undefined }),
}));
// Only the measured width is replaced and the rest of the module stays real, so the page size does
// not depend on layout in the test environment.
vi.mock('./pdf/PdfFrame', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useElementWidth: () => 612,
}));
// The import sits inside the factory because vi.mock is hoisted above the static imports, whose
// bindings may not be ready when the factory runs.
vi.mock('./pdf/PdfPageCanvas', async () => ({
  PdfPageCanvas: (await import('./formsTestSetup')).LetterPageCanvas,
}));

const form = {
  id: 'f1',
  filename: 'intake.pdf',
  title: 'Intake',
  source: 'library',
  status: 'approved',
  fieldCount: 1,
  fields: [{ name: 'name', type: 'text', page: 0, rect: [10, 700, 200, 718], label: 'Name' }],
  detection: { pages: [{}] },
};
const fill = {
  id: 'x',
  formId: 'f1',
  status: 'filled',
  revision: 1,
  formTitle: 'Intake',
  isOwn: true,
  values: [{ name: 'name', value: 'Jeanne' }],
  signableFields: [],
};

beforeEach(() => {
  stubWideScreen();
  serveFormsDialog([form], fill);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * With false the dialog opens straight on fill 'x'. With true the prop is left out altogether, and
 * the test has to reach the fill through the completed list.
 */
function show(fromCompleted: boolean) {
  const onClose = vi.fn();
  renderSignedIn(
    <ClinicalFormsDialog
      isOpen
      onClose={onClose}
      encounterContent="none"
      {...(fromCompleted ? {} : { initialFormFillId: 'x' })}
    />,
  );
  return { onClose };
}

const dialog = () => screen.getAllByRole('dialog')[0]!;
/**
 * Each way is a function, so its queries run after the dialog is rendered and not while the table
 * is built. Two buttons share the name 'Close': the first match is the header's, the last the
 * footer's.
 */
const WAYS: ReadonlyArray<[string, () => void]> = [
  ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ['the header close', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!)],
  [
    'the backdrop',
    () => {
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      // A real pointer sends a press before the click, and fireEvent.click alone would not
      // dispatch it.
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    },
  ],
  [
    'the footer Close',
    () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!),
  ],
];

async function correctName() {
  const name = await screen.findByRole('textbox', { name: 'Name' });
  await userEvent.type(name, ' Roy');
  expect(name).toHaveValue('Jeanne Roy');
}

describe('leaving a fill with unsaved corrections', () => {
  it.each(WAYS)(
    'by %s asks first; Keep editing keeps them, Discard closes',
    async (_way, leave) => {
      const { onClose } = show(false);
      await correctName();
      leave();
      expect(await screen.findByText('Discard your changes?')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
      await waitFor(() => expect(screen.queryByText('Discard your changes?')).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Jeanne Roy');
      expect(onClose).not.toHaveBeenCalled();

      // Leaving a second time shows that Keep editing did not use up the guard. The single onClose
      // call at the end belongs to Discard alone.
      leave();
      fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    },
  );

  it('back to Completed asks first, then returns there', async () => {
    const { onClose } = show(true);
    fireEvent.click(await screen.findByRole('tab', { name: 'Completed forms' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    await correctName();
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // The Open button marks the completed list. Closing a fill that was reached from there steps
    // back one view, so onClose must stay uncalled.
    expect(await screen.findByRole('button', { name: 'Open' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes at once without corrections', async () => {
    const { onClose } = show(false);
    // Waiting for the field makes sure the fill has loaded, so that Escape is tested on the open
    // viewer and not on a loading state.
    await screen.findByRole('textbox', { name: 'Name' });
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });
});
