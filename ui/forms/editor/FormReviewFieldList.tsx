// The list of fields beside the pages, under a bar that selects all, counts the selection and,
// for two or more, clears or deletes them.
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Checkbox } from '../../kit';
import { PannableScrollArea } from '../pdf/PannableScrollArea';
import { formViewHeight } from '../pdf/pdfView';
import * as edits from './fieldModel';
import { FieldList, type FieldListProps } from './FieldList';

// Passed over while only the pages change (Add Field pressed, a zoom, a drag): its rows are many.
export const FormReviewFieldList = memo(function FormReviewFieldList({
  fields,
  selection,
  onSelection,
  onEdit,
}: {
  /**
   * Props are compared by reference, so this array and both handlers must keep their identity
   * between renders for the list to be passed over.
   */
  fields: edits.EditorField[];
  /**
   * Keys of the selected fields. The checkbox compares lengths only, so each key must belong to a
   * listed field and appear once. Of 5 fields, 0 selected leaves it empty, 3 make it indeterminate
   * and 5 tick it.
   */
  selection: string[];
  /**
   * Receives the complete new selection, not a difference: every field's key for select all, an
   * empty array for clear.
   */
  onSelection: FieldListProps['onSelection'];
  /**
   * Takes the result of an edit, not the new list itself; the editor passes its apply, so a bulk
   * delete can be undone like any other change.
   */
  onEdit: FieldListProps['onEdit'];
}) {
  const t = useTranslations('forms');
  // The bar is left out for an empty list, where 0 selected of 0 fields would otherwise show as a
  // ticked box.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {fields.length > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Checkbox
            ariaLabel={t('review.selection.selectAll')}
            checked={selection.length === fields.length}
            indeterminate={selection.length > 0 && selection.length < fields.length}
            onChange={(checked) => onSelection(checked ? fields.map(edits.fieldKey) : [])}
          />
          <Typography variant="caption" sx={{ flex: 1 }}>
            {selection.length > 0
              ? t('review.selection.count', { count: selection.length })
              : t('review.selection.selectAll')}
          </Typography>
          {selection.length >= 2 ? (
            <>
              <Button
                size="xs"
                variant="neutral"
                appearance="lighter"
                onClick={() => onSelection([])}
              >
                {t('review.selection.clear')}
              </Button>
              <Button
                size="xs"
                variant="attention"
                appearance="lighter"
                onClick={() => onEdit(edits.removeFields(fields, selection))}
              >
                {t('review.selection.delete', { count: selection.length })}
              </Button>
            </>
          ) : null}
        </Box>
      ) : null}
      <PannableScrollArea
        ariaLabel={t('review.fieldList')}
        sx={{ flex: 1, maxHeight: formViewHeight }}
      >
        <FieldList
          fields={fields}
          selection={selection}
          onSelection={onSelection}
          onEdit={onEdit}
        />
      </PannableScrollArea>
    </Box>
  );
});
