import { Accordion } from '../../controls/accordion/Accordion';
import { Column, Section } from '../parts';

const title = 'Insert your accordion title here';
const content = 'Insert the accordion content here. It would look better as two lines of text.';

export function AccordionSection() {
  return (
    <Section title="Accordion">
      <Column $gap={12}>
        <Accordion title={title}>{content}</Accordion>
        <Accordion title={title} defaultExpanded>
          {content}
        </Accordion>
        <Accordion title={title} disabled>
          {content}
        </Accordion>
        <Accordion title={title} disabled defaultExpanded>
          {content}
        </Accordion>
      </Column>
    </Section>
  );
}
