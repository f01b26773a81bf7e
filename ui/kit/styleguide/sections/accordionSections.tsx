/*
 * Shows the accordion in four fixed combinations of open and disabled, setting only its initial
 * expansion and leaving later toggling to the control.
 */
import { Accordion } from '../../controls/accordion/Accordion';
import { Column, Section } from '../parts';

// Each demo has its own title: an open accordion's content is a region named by it.
const title = (state: string) => `Insert your accordion title here (${state})`;
/**
 * All four demos share this body; the state in brackets in each title is what tells them apart.
 */
const content = 'Insert the accordion content here. It would look better as two lines of text.';

export function AccordionSection() {
  return (
    <Section title="Accordion">
      <Column $gap={12}>
        <Accordion title={title('closed')}>{content}</Accordion>
        <Accordion title={title('open')} defaultExpanded>
          {content}
        </Accordion>
        <Accordion title={title('disabled')} disabled>
          {content}
        </Accordion>
        <Accordion title={title('disabled, open')} disabled defaultExpanded>
          {content}
        </Accordion>
      </Column>
    </Section>
  );
}
