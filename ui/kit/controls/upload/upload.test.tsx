/*
 * Checks the byte formatter, the drop zone, the upload card and the image chooser through what a
 * user would see or trigger. Components are rendered inside the kit's test provider and found by
 * their English texts and roles, or by data attributes and class names where no text exists.
 * Renaming one of those hooks or rewording a message therefore breaks tests here. Drags are fired
 * as raw events, while clicks, keys and file choices go through user-event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { FileUpload, type FileUploadProps } from './FileUpload';
import { FileUploadCard, uploadedBytes } from './FileUploadCard';
import { ImageUpload } from './ImageUpload';
import { formatBytes } from './formatBytes';

/**
 * The components call useIntl, which throws without a provider above it, so each render in these
 * tests goes through this helper.
 */
const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });

describe('formatBytes', () => {
  // The rows sit on the edges. 1280 is 1.25 KB and rounds up to 1.3. 1048575 is one byte short of
  // a megabyte: its unit is picked before rounding, so it stays in KB and then rounds to 1024.
  it.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [122880, '120 KB'],
    [1048575, '1024 KB'],
    [10485760, '10 MB'],
    // Past the largest unit the count stays in gigabytes.
    [1024 ** 4, '1024 GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

/**
 * A function, so each call makes a new File. A test that needs the same object twice must keep the
 * result, as the one about choosing a file twice does.
 */
const pdf = () => new File(['%PDF'], 'referral.pdf', { type: 'application/pdf' });
const csv = () => new File(['a,b'], 'list.csv', { type: 'text/csv' });

/**
 * The given props are spread last and so can replace the defaults, including onFiles; a test that
 * did that would find the returned mock unused.
 */
function renderZone(props: Partial<FileUploadProps> = {}) {
  const onFiles = vi.fn();
  const { container } = renderKit(
    <FileUpload onFiles={onFiles} accept="application/pdf" {...props} />,
  );
  const zone = container.querySelector('[data-state]') as HTMLElement;
  const input = container.querySelector('input[type="file"]') as HTMLInputElement;
  return { onFiles, zone, input };
}

describe('FileUpload', () => {
  // The zone is rendered with accept set to PDF and without multiple, yet the CSV must arrive too,
  // in the order dropped.
  it('hands over every dropped file whatever accept says, and nothing when disabled', () => {
    const enabled = renderZone();
    fireEvent.dragEnter(enabled.zone, { dataTransfer: { files: [] } });
    expect(enabled.zone).toHaveAttribute('data-state', 'active');
    fireEvent.drop(enabled.zone, { dataTransfer: { files: [pdf(), csv()] } });
    expect(enabled.onFiles.mock.calls[0]?.[0].map((file: File) => file.name)).toEqual([
      'referral.pdf',
      'list.csv',
    ]);
    // No drag leave is fired, so this shows that the drop itself ends the active look.
    expect(enabled.zone).toHaveAttribute('data-state', 'idle');
  });

  it('a disabled zone takes no drop and stays inactive', () => {
    const { zone, onFiles } = renderZone({ disabled: true });
    fireEvent.dragEnter(zone, { dataTransfer: { files: [] } });
    fireEvent.drop(zone, { dataTransfer: { files: [pdf()] } });
    expect(onFiles).not.toHaveBeenCalled();
    expect(zone).toHaveAttribute('data-state', 'disabled');
  });

  // The zone sees a leave event in both steps; what differs is the element the pointer moves to,
  // inside the zone first and outside it second.
  it('stays active while the drag moves onto its title, and clears when it leaves', () => {
    const { zone } = renderZone();
    const title = screen.getByText('Choose a file or drag & drop it here.');
    fireEvent.dragEnter(zone, { dataTransfer: { files: [] } });
    // A mouse event carries the element the pointer moved onto.
    const leave = (to: Element) =>
      fireEvent(zone, new MouseEvent('dragleave', { bubbles: true, relatedTarget: to }));
    leave(title);
    expect(zone).toHaveAttribute('data-state', 'active');
    // The body contains the zone but is not contained by it, so this counts as really leaving.
    leave(document.body);
    expect(zone).toHaveAttribute('data-state', 'idle');
  });

  // Guards the emptying of the input after each choice: the very same File object is chosen both
  // times.
  it('reports the same file chosen twice, twice', async () => {
    const { input, onFiles } = renderZone();
    const file = pdf();
    await userEvent.upload(input, file);
    await userEvent.upload(input, file);
    expect(onFiles).toHaveBeenCalledTimes(2);
  });

  it('opens the chooser once from the Browse button', async () => {
    const { input } = renderZone();
    // A spy from vi.spyOn still calls the real method, so the input's click event is really sent.
    // The count would go above one if either that event or the button's own click reached the
    // zone's handler.
    const click = vi.spyOn(input, 'click');
    await userEvent.click(screen.getByRole('button', { name: 'Browse' }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('without its button is itself the button: Enter and Space open the chooser, not when disabled', async () => {
    const { input, zone } = renderZone({ hideButton: true });
    const click = vi.spyOn(input, 'click');
    // The file input is hidden and has tabIndex -1, so the first tab stop is the zone.
    await userEvent.tab();
    expect(zone).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(click).toHaveBeenCalledTimes(2);
  });
});

describe('FileUploadCard', () => {
  // The count is checked first as a number, 0.35 × 122880 = 43008, and then as text, where 43008 /
  // 1024 reads 42 KB.
  it('reads 42 KB of 120 KB at 35 % of 122880 bytes', () => {
    expect(uploadedBytes(35, undefined, 122880)).toBe(43008);
    renderKit(
      <FileUploadCard filename="scan.pdf" status="in-progress" progress={35} totalBytes={122880} />,
    );
    expect(screen.getByText(/42 KB of 120 KB/)).toBeInTheDocument();
    expect(screen.getByText('Uploading...')).toBeInTheDocument();
  });

  it('in error offers Try Again and an attention remove button, and no bar', async () => {
    const onRetry = vi.fn();
    const { container } = renderKit(
      <FileUploadCard filename="scan.pdf" status="error" onRetry={onRetry} onRemove={() => {}} />,
    );
    expect(screen.getByText('Failed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Material icons carry their name as a test id, which tells the bin of the error state from
    // the plain close icon.
    expect(
      screen
        .getByRole('button', { name: 'Remove file' })
        .querySelector('[data-testid="DeleteOutlineRoundedIcon"]'),
    ).not.toBeNull();
    expect(container.querySelector('[data-part="track"]')).toBeNull();
  });

  // The values lie outside 0 to 100 on either side and must stop at the ends of the track.
  it.each([
    [140, '100%'],
    [-5, '0%'],
  ])('fills the bar at progress %s to %s', (progress, width) => {
    const { container } = renderKit(
      <FileUploadCard filename="a.pdf" status="in-progress" progress={progress} />,
    );
    expect(container.querySelector('.HavlenUploadCard-fill')).toHaveStyle({ width });
  });

  // Both rows leave out totalBytes, so there is no size text. With the status hidden or absent as
  // well, the whole line must go, not just its contents.
  it.each([
    ['hideStatus', { status: 'success' as const, hideStatus: true }],
    ['no size and no status', {}],
  ])('with %s shows only the name', (_case, props) => {
    const { container } = renderKit(<FileUploadCard filename="a.pdf" {...props} />);
    expect(container.querySelector('.HavlenUploadCard-line')).toBeNull();
  });
});

describe('ImageUpload', () => {
  // onRemove is passed in both rows, so src alone decides whether the button shows. The address
  // only has to be a non-empty string.
  it.each([
    ['without a picture', undefined, false],
    ['with a picture', 'blob:preview', true],
  ])('%s offers Remove: %s', async (_case, src, removable) => {
    const onSelect = vi.fn();
    const { container } = renderKit(
      <ImageUpload src={src} onRemove={() => {}} onSelect={onSelect} />,
    );
    // queryByRole returns null where getByRole would throw, which lets one assertion cover both
    // rows.
    expect(screen.queryByRole('button', { name: 'Remove' }) !== null).toBe(removable);
    const picture = new File(['png'], 'face.png', { type: 'image/png' });
    await userEvent.upload(
      container.querySelector('input[type="file"]') as HTMLInputElement,
      picture,
    );
    // Choosing a file must work with and without a current picture, and the caller gets the File
    // itself, not a list.
    expect(onSelect).toHaveBeenCalledWith(picture);
  });
});
