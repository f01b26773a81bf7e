/*
 * Checks the three inputs through what a user can see and do, finding them by role and accessible
 * name. The pure helpers clampCount and addTag get tables of cases, while each component has a
 * small render helper or owner that passes its callbacks on to the test. TagInput holds no list of
 * its own, so its tests wrap it in an owner that does.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { CounterInput, clampCount, type CounterInputProps } from './CounterInput';
import { InlineInput, type InlineInputProps } from './InlineInput';
import { TagInput, addTag, type TagInputProps } from './TagInput';

/**
 * The components call useIntl, which throws without a provider above it, so the wrapper is needed
 * for each render.
 */
const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });

describe('CounterInput', () => {
  function renderCounter(props: Partial<CounterInputProps>) {
    const onChange = vi.fn();
    // Props come last so that a case can replace the defaults; without value the counter runs
    // uncontrolled.
    renderKit(<CounterInput label="Quantity" onChange={onChange} {...props} />);
    return { onChange, input: screen.getByRole('textbox', { name: 'Quantity' }) };
  }

  // The columns are value, min, max and the number expected. In the third row the bounds cross: 7
  // is raised to 10, then lowered to 5.
  it.each([
    [150, 0, 99, 99],
    [-4, 0, 99, 0],
    [7, 10, 5, 5],
    [7, undefined, undefined, 7],
  ])('holds %s between min %s and max %s as %s', (value, min, max, held) => {
    expect(clampCount(value, min, max)).toBe(held);
  });

  it('commits typed text on leaving, held to its bounds, and refuses a decimal point', async () => {
    const user = userEvent.setup();
    const { onChange, input } = renderCounter({ min: 0, max: 99 });
    // The text stays 150 until Tab blurs the input; then commit holds it to 99.
    await user.type(input, '150');
    await user.tab();
    expect(onChange).toHaveBeenLastCalledWith(99);
    expect(input).toHaveValue('99');
    await user.clear(input);
    await user.type(input, '1.5');
    // The text '1.' is refused and 1 stays, so the 5 that follows makes 15.
    expect(input).toHaveValue('15');
  });

  it('steps from an empty counter to its minimum, and the minus button stops at the minimum', async () => {
    const user = userEvent.setup();
    const { onChange, input } = renderCounter({ min: 5 });
    await user.click(input);
    await user.keyboard('{ArrowUp}');
    // The step goes from 0 to 1 and min lifts it to 5, where the minus button is disabled.
    expect(onChange).toHaveBeenLastCalledWith(5);
    expect(screen.getByRole('button', { name: 'Decrement' })).toBeDisabled();
  });

  it('steps from the committed value, not from text typed since focus', async () => {
    const user = userEvent.setup();
    const { onChange, input } = renderCounter({ defaultValue: 5 });
    await user.click(input);
    await user.clear(input);
    await user.type(input, '12');
    await user.keyboard('{ArrowUp}');
    // The typed 12 was never committed, so the step is 5 + 1.
    expect(onChange).toHaveBeenLastCalledWith(6);
  });

  it('uncontrolled and emptied by hand reports nothing and stays empty', async () => {
    const user = userEvent.setup();
    const own = renderCounter({ defaultValue: 3 });
    await user.clear(own.input);
    await user.tab();
    // Blur on an empty text clears the own number and returns before commit.
    expect(own.onChange).not.toHaveBeenCalled();
    expect(own.input).toHaveValue('');
  });

  it('controlled and emptied shows its owner value again', async () => {
    const user = userEvent.setup();
    const { onChange, input } = renderCounter({ value: 8 });
    await user.clear(input);
    await user.tab();
    expect(onChange).not.toHaveBeenCalled();
    // Without focus the input shows value again, which the emptying did not touch.
    expect(input).toHaveValue('8');
  });
});

describe('TagInput', () => {
  // The columns are the case, the tags, the typed text, the rules and the result, with null for a
  // refusal. In the last row the comma stays, because addTag does no splitting.
  it.each([
    ['a trimmed word', ['design'], '  system ', {}, ['design', 'system']],
    ['a duplicate', ['design'], 'design', {}, null],
    ['a blank text', [], '   ', {}, null],
    ['past maxTags', ['a', 'b', 'c'], 'd', { maxTags: 3 }, null],
    ['a word the check refuses', [], 'x', { validateTag: (tag: string) => tag.length > 1 }, null],
    ['a text with a comma', [], 'a,b', {}, ['a,b']],
  ])('adding %s gives %j', (_case, tags, typed, rules, result) => {
    expect(addTag(tags, typed, rules)).toEqual(result);
  });

  // Holds the list as an owner would, so that chips follow each change. onTags sees a list before
  // it is stored.
  function Tags(props: Partial<TagInputProps> & { onTags?: (tags: string[]) => void }) {
    const [tags, setTags] = useState(props.value ?? ['design']);
    return (
      <TagInput
        label="Tags"
        {...props}
        value={tags}
        onChange={(next) => {
          props.onTags?.(next);
          setTags(next);
        }}
      />
    );
  }

  it('adds on Enter, comma and leaving; keeps a refused word typed; Backspace removes the last', async () => {
    const user = userEvent.setup();
    const onTags = vi.fn();
    renderKit(<Tags onTags={onTags} />);
    const input = screen.getByRole('textbox', { name: 'Tags' });
    await user.type(input, ' system {Enter}');
    await user.type(input, 'notes,');
    await user.type(input, 'design{Enter}');
    // The refused duplicate makes no call, which is why three lists and not four are expected
    // below.
    expect(input).toHaveValue('design');
    await user.clear(input);
    await user.type(input, 'draft');
    await user.tab();
    expect(onTags.mock.calls.map(([tags]) => tags.join(' '))).toEqual([
      'design system',
      'design system notes',
      'design system notes draft',
    ]);
    // The input is empty after the blur added draft, so Backspace takes the last chip.
    await user.click(input);
    await user.keyboard('{Backspace}');
    expect(onTags).toHaveBeenLastCalledWith(['design', 'system', 'notes']);
    await user.click(screen.getAllByRole('button', { name: 'Remove tag' })[0] as HTMLElement);
    expect(onTags).toHaveBeenLastCalledWith(['system', 'notes']);
  });

  it('disabled removes nothing', async () => {
    const onTags = vi.fn();
    renderKit(<Tags onTags={onTags} disabled />);
    expect(screen.getByRole('button', { name: 'Remove tag' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Tags' })).toBeDisabled();
    expect(onTags).not.toHaveBeenCalled();
  });
});

describe('InlineInput', () => {
  function renderInline(props: Partial<InlineInputProps> = {}) {
    // The three callbacks share one list, so their order can be checked as well as their
    // arguments.
    const calls: string[] = [];
    renderKit(
      <>
        <InlineInput
          ariaLabel="Title"
          defaultValue="Follow-up"
          onConfirm={(text) => calls.push(`confirm ${text}`)}
          onChange={(text) => calls.push(`change ${text}`)}
          onCancel={() => calls.push('cancel')}
          {...props}
        />
        <button type="button">Elsewhere</button>
      </>,
    );
    return { calls, input: screen.getByRole('textbox', { name: 'Title' }) };
  }

  it('confirms with Enter, telling onConfirm and then onChange', async () => {
    const user = userEvent.setup();
    const { calls, input } = renderInline();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    // Focus arrives on a later animation frame, not during the click.
    await waitFor(() => expect(input).toHaveFocus());
    await user.type(input, ' visit{Enter}');
    expect(calls).toEqual(['confirm Follow-up visit', 'change Follow-up visit']);
    expect(input).toHaveAttribute('readonly');
  });

  it('cancels with Escape back to the confirmed text, and leaving keeps it editing', async () => {
    const user = userEvent.setup();
    const { calls, input } = renderInline();
    await user.click(input);
    await user.type(input, ' draft');
    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    // The Confirm button exists just while editing, so finding it shows that blur did not end the
    // edit.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    await user.click(input);
    await user.keyboard('{Escape}');
    expect(input).toHaveValue('Follow-up');
    expect(calls).toEqual(['cancel']);
  });

  it('disabled shows no buttons and does not start editing on focus', () => {
    const { input } = renderInline({ disabled: true });
    input.focus();
    // Edit would show while reading and Confirm while editing, so the absence of both covers
    // either mode.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });
});
