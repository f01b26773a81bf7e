// The claim's free-text notes.
import { memo } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Section, TextArea } from '../../kit';
import type { EditorState } from './editorModel';

/**
 * Holds no text of its own: each key goes to the parent and returns through the notes value. Being
 * memoised, it stays still while other parts of the claim are edited, provided the handler keeps
 * its identity.
 */
export const NotesSection = memo(function NotesSection({
  notes,
  onChange: set,
}: {
  notes: string;
  /**
   * Gets the notes field alone, to be merged into the editor's state.
   */
  onChange: (fields: Partial<EditorState>) => void;
}) {
  const t = useTranslations('claims.editor');
  return (
    <Section title={t('sections.notes')} headingLevel={3} labelled>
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
