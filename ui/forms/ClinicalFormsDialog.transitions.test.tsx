/*
 * Walks the forms dialog from screen to screen and checks where each close, cancel or approval
 * leads and how often the caller's onClose runs. The server answers with one library form and one
 * uploaded form, which take different routes out of the picker, and with one filled form. The
 * field editor is replaced by buttons that fire its callbacks, so approval and unsaved edits can
 * be reported without a PDF. The cases starting in the review share one table, whose rows give the
 * steps and the expected number of closes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn, serveFormsDialog, stubWideScreen } from './formsTestSetup';
import { ClinicalFormsDialog } from './ClinicalFormsDialog';

vi.mock('./pdf/preloadPdfAssets', () => ({ preloadPdfAssets: () => Promise.resolve() }));
vi.mock('./pdf/usePdfDocument', () => ({
  usePdfDocument: () => ({ pdf: null, pageCount: 1, error: null, retry: () => undefined }),
}));

// The field editor stands in with buttons for what it reports: approval, unsaved edits, cancel.
vi.mock('./editor/FormReviewEditor', () => ({
  // The factory mentions ownForm, which is declared further down. That works because the object is
  // read only when the approve button is clicked, long after the module has been evaluated.
  FormReviewEditor: (props: {
    onApproved?: (form: unknown) => void;
    onCancel: () => void;
    onDirtyChange?: (dirty: boolean) => void;
  }) => (
    <div>
      <button type="button" onClick={() => props.onApproved?.({ ...ownForm, status: 'approved' })}>
        editor approves
      </button>
      <button type="button" onClick={() => props.onDirtyChange?.(true)}>
        editor edits
      </button>
      <button type="button" onClick={props.onCancel}>
        editor cancels
      </button>
    </div>
  ),
}));

/**
 * An upload still pending review: choosing it in the picker opens the editor instead of the fill
 * confirmation.
 */
const ownForm = {
  id: 'f2',
  filename: 'mine.pdf',
  title: 'Mine',
  source: 'upload',
  status: 'pending_review',
  fieldCount: 2,
  fields: [],
};

/**
 * An approved library form needs no review, so choosing it goes straight to the confirmation.
 */
const libraryForm = {
  id: 'f1',
  filename: 'intake.pdf',
  title: 'Intake',
  source: 'library',
  status: 'approved',
  fieldCount: 2,
  fields: [],
};
const fill = { id: 'x', formId: 'f1', status: 'filled', formTitle: 'Intake', isOwn: true };

beforeEach(() => {
  stubWideScreen();
  serveFormsDialog([libraryForm, ownForm], fill);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Extra props are spread last, so a test can start the dialog on a fill. The returned spy tells
 * closing the whole dialog apart from moving between its screens.
 */
function show(props: { initialFormFillId?: string } = {}) {
  const onClose = vi.fn();
  renderSignedIn(
    <ClinicalFormsDialog isOpen onClose={onClose} encounterContent="none" {...props} />,
  );
  return { onClose };
}

describe('forms dialog transitions', () => {
  it('a form chosen in the picker awaits confirmation; cancelling leaves the picker', async () => {
    show();
    fireEvent.click(await screen.findByText('Intake'));
    expect(await screen.findByText('Fill this form?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByText('Fill this form?')).toBeNull());
    expect(screen.getByText('Add a form')).toBeTruthy();
  });

  // Opening from the list stores returnTo 'completed' in the view, and closing the fill follows it
  // back instead of calling onClose.
  it('a fill opened from Completed returns there when it closes', async () => {
    const { onClose } = show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Completed forms' }));
    expect(await screen.findByText('Intake')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Review the filled form')).toBeTruthy();
    await screen.findByRole('button', { name: 'Approve' });
    // The dialog header has a Close button as well, and that one would close everything. The last
    // match belongs to the fill viewer, which is rendered after the header.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Open' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // Here the fill has no returnTo, so the same viewer button ends in onClose, exactly once.
  it('a dialog opened on one fill closes whole when the fill closes', async () => {
    const { onClose } = show({ initialFormFillId: 'x' });
    await screen.findByRole('button', { name: 'Approve' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'cancelling a confirmation that came from the review returns to the picker',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'editor approves' }));
        expect(await screen.findByText('Fill this form?')).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
        await vi.waitFor(() => expect(screen.queryByText('Fill this form?')).toBeNull());
        expect(screen.getByText('Add a form')).toBeTruthy();
        // The editor stays mounted behind the confirmation, so its absence here proves that
        // cancelling changed the view and did not merely hide the question.
        expect(screen.queryByRole('button', { name: 'editor approves' })).toBeNull();
      },
      0,
    ],
    [
      'a guarded close asks first; keeping on leaves the editor, Discard closes',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'editor edits' }));
        // The first match is the header's Close, which asks before closing the whole dialog when
        // there are unsaved edits.
        fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
        fireEvent.click(await screen.findByRole('button', { name: 'Keep editing' }));
        await vi.waitFor(() => expect(screen.queryByText('Discard your changes?')).toBeNull());
        expect(screen.getByRole('button', { name: 'editor edits' })).toBeTruthy();
        // Keeping on clears the question but not the unsaved state, so a second Close has to ask
        // again. Only the Discard that follows adds to the close count, giving 1.
        fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
        fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
      },
      1,
    ],
    [
      'a guarded cancel of the editor asks first, then returns to the picker',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'editor edits' }));
        // The editor's own cancel passes the same question, but its discard leads to the picker,
        // so the expected count is 0.
        fireEvent.click(screen.getByRole('button', { name: 'editor cancels' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
        expect(await screen.findByText('Add a form')).toBeTruthy();
      },
      0,
    ],
  ])('from the review: %s', async (_what, act, closes) => {
    const { onClose } = show();
    fireEvent.click(await screen.findByText('Mine'));
    await act();
    // An exact count also catches a close that fires twice.
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
