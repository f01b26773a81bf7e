/*
 * Renders the table and its rows together and checks them as a user meets them, by role, visible
 * text, clicks and the Tab key. Each test starts from showTable, which mounts the entries inside
 * the harness wrapper and hands back the mocks that record openings and actions. The click tests
 * count calls exactly, because a click that bubbles too far shows up as one call too many.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { TemplateTable, TemplateTableRow } from './TemplateTable';

type Entry = { id: string; title: string; isArchived?: boolean };

/**
 * The default mocks are created anew on each call, so no test sees another's calls. Opening is
 * recorded with the entry's id, which shows which row was opened.
 */
function showTable(entries: Entry[], onOpen = vi.fn(), onAction = vi.fn()) {
  const harness = createHarness();
  render(
    <TemplateTable
      templates={entries}
      renderRow={(entry) => (
        <TemplateTableRow
          title={entry.title}
          summary={`${entry.title} summary`}
          isArchived={entry.isArchived ?? false}
          createdBy="Created by you"
          actions={
            <button type="button" onClick={onAction}>
              Share
            </button>
          }
          onClick={() => onOpen(entry.id)}
        />
      )}
    />,
    { wrapper: harness.Wrapper },
  );
  return { onOpen, onAction };
}

describe('TemplateTable', () => {
  it('names every column, the actions one for assistive technology only', () => {
    showTable([{ id: 't1', title: 'Knee' }]);
    // textContent includes visually hidden text, so the actions heading is listed although it
    // cannot be seen. The style check below is what shows that it is hidden.
    const headers = screen.getAllByRole('columnheader').map((header) => header.textContent);
    expect(headers).toEqual(['Template', 'Tags', 'Created by', 'Actions']);
    const actions = screen.getByRole('columnheader', { name: 'Actions' });
    expect(within(actions).getByText('Actions')).toHaveStyle({
      position: 'absolute',
      width: '1px',
    });
    // A pattern is used because the row's accessible name is put together from all its cells, not
    // from the title alone.
    expect(screen.getByRole('row', { name: /Knee/ })).toHaveAttribute(
      'data-testid',
      'template-row',
    );
  });

  it('opens a template from its row or its title, and not from its actions', async () => {
    const { onOpen, onAction } = showTable([{ id: 't1', title: 'Knee' }]);
    const row = screen.getByRole('row', { name: /Knee/ });
    // This cell has no handler, so the click counts only by bubbling up to the row.
    await userEvent.click(within(row).getByText('Created by you'));
    await userEvent.click(within(row).getByRole('button', { name: 'Knee' }));
    // Two clicks must give two calls. If the title's button let its click through to the row,
    // there would be three.
    expect(onOpen.mock.calls).toEqual([['t1'], ['t1']]);
    await userEvent.click(within(row).getByRole('button', { name: 'Share' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The count remains at two, so the click on "Share" never reached the row.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('reaches the title and then the actions by Tab, the row itself being no stop', async () => {
    showTable([{ id: 't1', title: 'Knee' }]);
    // Focus starts outside the table, so a row that was a tab stop would take this first Tab ahead
    // of its title.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Knee' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Share' })).toHaveFocus();
  });

  it('keeps an archived template closed: its title is text and its row does not open', async () => {
    const { onOpen } = showTable([{ id: 't1', title: 'Old knee', isArchived: true }]);
    const row = screen.getByRole('row', { name: /Old knee/ });
    // queryByRole returns null where getByRole would throw, which lets the absence be asserted.
    expect(within(row).queryByRole('button', { name: 'Old knee' })).toBeNull();
    // A string is matched against the whole text, so this finds the title and not "Old knee
    // summary".
    await userEvent.click(within(row).getByText('Old knee'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});
