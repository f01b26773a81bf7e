/*
 * Renders the text area's states side by side in one styleguide section: default, filled, error,
 * disabled, bare and non-resizable. It holds no state and passes no change handlers, so what is
 * typed in a sample is reported nowhere.
 */
import { TextArea } from '../../controls/textArea/TextArea';
import { Demo, Row, Section } from '../parts';

/**
 * Spread first into the labelled samples, so a prop written after it wins. The bare sample leaves
 * it out and passes ariaLabel, as it has no label to name it.
 */
const field = {
  label: 'Change Label',
  hint: 'This is a hint text to help user.',
  placeholder: 'Placeholder text...',
  maxLength: 200,
} as const;

export function TextAreaSection() {
  return (
    <Section title="Text Area">
      <Row $gap={24} $align="flex-start">
        <Demo caption="Default — with label, optional, info, hint, counter">
          <TextArea {...field} optional info width={360} />
        </Demo>
        <Demo caption="Filled">
          <TextArea
            {...field}
            width={360}
            defaultValue="Patient reports mild headaches in the mornings."
          />
        </Demo>
        <Demo caption="Error">
          <TextArea {...field} width={360} error defaultValue="Too short" />
        </Demo>
        <Demo caption="Disabled">
          <TextArea {...field} width={360} disabled />
        </Demo>
        <Demo caption="Without label / hint / counter">
          <TextArea placeholder="Placeholder text..." ariaLabel="Notes" width={360} />
        </Demo>
        <Demo caption="Non-resizable">
          <TextArea {...field} width={360} resizable={false} />
        </Demo>
      </Row>
    </Section>
  );
}
