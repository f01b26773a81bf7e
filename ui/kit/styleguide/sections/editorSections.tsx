/*
 * Renders a style guide section with a rich text editor in a bordered box, filled from a short
 * markdown sample.
 */
import { styled } from '@mui/material/styles';
import { RichEditor } from '../../editor/RichEditor';
import { Demo, Section } from '../parts';

/**
 * With border-box, the 240px minimum includes padding and border, leaving at least 214px for the
 * editor.
 */
const EditorBox = styled('div')({
  boxSizing: 'border-box',
  minHeight: 240,
  padding: 12,
  border: '1px solid #EBEBEB',
  borderRadius: 12,
});

const SAMPLE =
  '# Rich Editor\n\nType here to try headings, lists, quotes and **bold** or *italic* text.';

export function RichEditorSection() {
  return (
    <Section title="Rich Editor">
      <Demo caption="Default">
        <EditorBox>
          <RichEditor markdown={SAMPLE} placeholder="Start typing…" />
        </EditorBox>
      </Demo>
    </Section>
  );
}
