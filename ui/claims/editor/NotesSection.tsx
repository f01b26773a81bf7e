// The claim's free-text notes.
import { memo } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { TextArea } from '../../kit';
import { Section } from './claimEditorLayout';
import type { EditorState } from './editorModel';

export const NotesSection = memo(function NotesSection({
  notes,
  onChange: set,
}: {
  notes: string;
  onChange: (fields: Partial<EditorState>) => void;
}) {
  const t = useTranslations('claims.editor');
  return (
    <Section title={t('sections.notes')}>
      <TextArea
        ariaLabel={t('sections.notes')}
        minRows={2}
        fullWidth
        placeholder={t('fields.notesPlaceholder')}
        value={notes}
        onChange={(value) => set({ notes: value })}
      />
    </Section>
  );
});
