/*
 * Renders the accordion inside the kit's provider and drives it through its header button, reading
 * the open state from aria-expanded. The cases cover the self-managed, controlled and disabled
 * modes, the link between header and region, and the choice of icon.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Accordion, type AccordionProps } from './Accordion';

/**
 * The props are spread after the title, so a case may replace it, though header() finds only a
 * button with this title.
 */
function renderAccordion(props: Partial<AccordionProps>) {
  return render(
    <KitTestProvider>
      <Accordion title="Exporting patients" {...props} />
    </KitTestProvider>,
  );
}

/**
 * A function, so each call queries the current DOM again.
 */
const header = () => screen.getByRole('button', { name: /Exporting patients/ });

describe('Accordion', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with defaultExpanded %s starts expanded: %s, and a click flips it', async (first, shown) => {
    const onChange = vi.fn();
    renderAccordion({ defaultExpanded: first, onChange, children: 'Open the EMR export.' });
    expect(header()).toHaveAttribute('aria-expanded', shown);
    await userEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', String(!first));
    expect(onChange).toHaveBeenCalledWith(!first);
  });

  it('names its open content by its header, so two accordions stay distinguishable', () => {
    render(
      <KitTestProvider>
        <Accordion title="Exporting patients" defaultExpanded>
          Open the EMR export.
        </Accordion>
        <Accordion title="Importing patients" defaultExpanded>
          Choose a file.
        </Accordion>
      </KitTestProvider>,
    );
    const region = screen.getByRole('region', { name: 'Exporting patients' });
    expect(region).toHaveTextContent('Open the EMR export.');
    // Checks the link in the other direction: the region takes its name from the header, and the
    // header points to the region's id.
    expect(header()).toHaveAttribute('aria-controls', region.id);
    expect(screen.getByRole('region', { name: 'Importing patients' })).toHaveTextContent(
      'Choose a file.',
    );
  });

  it('controlled, stays as its owner says when onChange changes nothing', async () => {
    const onChange = vi.fn();
    renderAccordion({ expanded: false, onChange, children: 'Hidden' });
    await userEvent.click(header());
    await userEvent.keyboard('{Enter}');
    // Both calls carry true: expanded never leaves false, so the next state is the opposite of
    // false each time. The click also focuses the header, which is why Enter reaches it.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });

  it('disabled and expanded shows its content and cannot be closed', async () => {
    renderAccordion({ disabled: true, defaultExpanded: true, children: 'Always shown' });
    expect(screen.getByText('Always shown')).toBeVisible();
    expect(header()).toBeDisabled();
    // The DOM click is used because user-event refuses to click an element whose pointer events
    // are turned off, as MUI does for disabled buttons.
    header().click();
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it.each([
    ['the help icon by default', undefined, 'HelpOutlineRoundedIcon'],
    ['its own icon', <svg key="own" data-testid="OwnIcon" />, 'OwnIcon'],
  ])('shows %s', (_case, icon, testId) => {
    renderAccordion({ icon });
    // The box is aria-hidden, so role queries skip it and the class name is used instead.
    const box = document.querySelector('.HavlenAccordion-icon') as HTMLElement;
    expect(box.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    expect(box).toHaveAttribute('aria-hidden', 'true');
  });
});
