/*
 * Presents three special inputs (a counter, a tag list and a text edited in place) in their
 * normal, disabled and error states. The counter and inline inputs get at most a starting value
 * and no change handler here, while the tag inputs are driven from a small wrapper that holds
 * their list in state.
 */
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import { useState } from 'react';
import { CounterInput } from '../../controls/specialInputs/CounterInput';
import { InlineInput } from '../../controls/specialInputs/InlineInput';
import { TagInput } from '../../controls/specialInputs/TagInput';
import { Column, Section } from '../parts';

/**
 * Only the first counter is given bounds, 0 to 99. The last one shows the error look because the
 * flag is set by hand; its 150 is not checked against anything passed here.
 */
export function CounterInputSection() {
  return (
    <Section title="Counter Input">
      <Column $gap={16} $width={300}>
        <CounterInput
          label="Quantity"
          min={0}
          max={99}
          defaultValue={0}
          hint="Use ↑/↓ keys to adjust."
        />
        <CounterInput label="Quantity" size="sm" defaultValue={5} />
        <CounterInput label="Quantity" size="xs" defaultValue={1} />
        <CounterInput label="Quantity" disabled defaultValue={3} />
        <CounterInput label="Quantity" error defaultValue={150} hint="Out of range." />
      </Column>
    </Section>
  );
}

/**
 * Gives each tag input its own list, so that editing one leaves the others alone. The type drops
 * "value" from the accepted props because the wrapper supplies it from state.
 */
function DemoTags({
  initial,
  ...props
}: { initial: string[] } & Omit<Parameters<typeof TagInput>[0], 'value'>) {
  // The starting list is read on mount only; later edits replace the state and do not touch the
  // array that was passed in.
  const [tags, setTags] = useState(initial);
  // The spread comes first, so the value and handler from state win over a handler passed in by a
  // caller.
  return <TagInput {...props} value={tags} onChange={setTags} />;
}

/**
 * The last input starts with three tags and a limit of three, so it opens already at its maximum,
 * as its hint says.
 */
export function TagInputSection() {
  return (
    <Section title="Tag Input">
      <Column $gap={16} $width={360}>
        <DemoTags
          label="Tags"
          placeholder="Type and press Enter..."
          initial={['design', 'system']}
        />
        <DemoTags label="Tags" size="sm" placeholder="Type and press Enter..." initial={[]} />
        <DemoTags label="Tags" disabled initial={['design', 'system']} />
        <DemoTags
          label="Tags"
          error
          maxTags={3}
          hint="Maximum tags reached."
          initial={['design', 'system', 'notes']}
        />
      </Column>
    </Section>
  );
}

export function InlineInputSection() {
  return (
    <Section title="Inline Input">
      <Column $gap={16} $width={300}>
        <InlineInput
          ariaLabel="Inline value"
          placeholder="Click pencil to edit..."
          leftIcon={<LabelOutlined />}
        />
        <InlineInput ariaLabel="Inline value without icon" placeholder="Click pencil to edit..." />
        <InlineInput ariaLabel="Disabled inline value" defaultValue="Locked value" disabled />
        <InlineInput ariaLabel="Inline value in error" defaultValue="Bad value" error />
      </Column>
    </Section>
  );
}
