// Where the fields the service found are checked and corrected on the form's pages: every change
// is an edit of the field list with undo and redo, kept here until Save Changes sends it.
import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ModalBody } from '../../kit';
import { useForm, useFormDownloadUrl, useFormTags } from '../formMutations';
import { formViewHeight } from '../pdf/pdfView';
import { usePageAspects } from '../pdf/usePageAnswers';
import { usePdfDocument } from '../pdf/usePdfDocument';
import { hasFormLayout, isFormSettled, type Form, type PdfRect } from '../records';
import * as edits from './fieldModel';
import { FormDetailsFields } from './FormDetailsFields';
import type { MovingFields } from './FormPageOverlay';
import { FormReviewFieldList } from './FormReviewFieldList';
import { FormReviewFooter } from './FormReviewFooter';
import { FormReviewHeader } from './FormReviewHeader';
import { FormReviewPages } from './FormReviewPages';
import { FormReviewFailed, FormReviewProgress } from './FormReviewStatus';
import {
  jurisdictionChanged,
  nameChanged,
  tagsChanged,
  titleChanged,
  type PendingEntries,
} from './saveForm';
import { useEditorKeyboard } from './useEditorKeyboard';
import { useFieldHistory } from './useFieldHistory';
import { useFieldSelection } from './useFieldSelection';
import { useFormReviewSave } from './useFormReviewSave';
import { usePageViewBoxes } from './usePageViewBoxes';

export type FormReviewMode = 'review' | 'edit';

export type FormReviewEditorProps = {
  formId: string;
  /**
   * Review, the default, ends in an approval; edit also opens the form's name or catalogue details
   * to change and has no approve button.
   */
  mode?: FormReviewMode;
  onApproved?: (form: Form) => void;
  onCancel: () => void;
  /**
   * Told true or false as unsaved changes come and go, and false once more when the editor
   * unmounts.
   */
  onDirtyChange?: (changed: boolean) => void;
};

/**
 * Loads the form and picks one of three views: progress, failure or the editor itself. The editing
 * state lives in EditorView, so it starts only once there is a form to edit.
 */
export function FormReviewEditor({
  formId,
  mode = 'review',
  onApproved,
  onCancel,
  onDirtyChange,
}: FormReviewEditorProps) {
  const query = useForm(formId);
  const form = query.data;
  // The dialog's handlers are new at each of its renders (the first edit makes it render, to know
  // the form is unsaved); the editor takes them through these, so it is not drawn again for that.
  const latest = useRef({ onApproved, onCancel, onDirtyChange });
  // Refreshed at every render, so the callbacks below keep one identity and still reach the newest
  // handlers.
  latest.current = { onApproved, onCancel, onDirtyChange };
  // Only the cleanup does work: without it, the owner would go on treating the form as unsaved
  // after the editor has gone.
  useEffect(() => () => latest.current.onDirtyChange?.(false), []);
  const cancel = useCallback(() => latest.current.onCancel(), []);
  const approved = useCallback(
    (approvedForm: Form) => latest.current.onApproved?.(approvedForm),
    [],
  );
  const dirtyChange = useCallback(
    (changed: boolean) => latest.current.onDirtyChange?.(changed),
    [],
  );

  // An unsettled form that already has a layout passes this check and is shown in the editor,
  // where busy holds back saving and approving.
  if (!form || (!isFormSettled(form) && !hasFormLayout(form))) {
    return <FormReviewProgress form={form} />;
  }
  // Tested before the editor is returned, so a failed form shows its error even when it has a
  // layout.
  if (form.status === 'detection_failed' || form.status === 'authoring_failed') {
    return <FormReviewFailed form={form} onCancel={cancel} />;
  }
  return (
    <EditorView
      form={form}
      mode={mode}
      onCancel={cancel}
      onApproved={approved}
      onDirtyChange={dirtyChange}
    />
  );
}

type EditorViewProps = {
  form: Form;
  mode: FormReviewMode;
  onApproved: (form: Form) => void;
  onCancel: () => void;
  onDirtyChange: (changed: boolean) => void;
};

/**
 * Memo only helps because the callbacks handed in are stable; an inline handler from the parent
 * would draw all pages and rows again at each of its renders.
 */
const EditorView = memo(function EditorView({
  form,
  mode,
  onApproved,
  onCancel,
  onDirtyChange,
}: EditorViewProps) {
  // Keyed on form.fields, so the history is handed a new list only when the form's own fields
  // change, not at each render. A form without fields starts from an empty list.
  const serviceFields = useMemo(() => edits.normalizeFields(form.fields ?? []), [form.fields]);
  const history = useFieldHistory(serviceFields);
  const fields = history.fields;
  const { liveSelection, selectedSet, single, setSelection, selectField, selectArea } =
    useFieldSelection(fields);
  const [adding, setAdding] = useState<string | null>(null);
  // Preview of a drag in progress. It stays out of the history, so the field list is unchanged
  // until the drop calls moveFields.
  const [moving, setMoving] = useState<MovingFields>(null);
  // Typed details such as name, title or tags. They are kept apart from the field history, so undo
  // and redo do not touch them.
  const [pending, setPending] = useState<PendingEntries>({});

  // All three conditions must hold: a library form opened for review, or one without canEdit set
  // to true, gets no catalogue details.
  const catalogueEditing = mode === 'edit' && form.source === 'library' && form.canEdit === true;
  const layout = hasFormLayout(form);
  // The source document is drawn as the pages; the authored one only feeds the header's button
  // that opens it.
  const source = useFormDownloadUrl(form.id, true, 'source', layout);
  const authored = useFormDownloadUrl(form.id, true, 'authored', layout);
  const tagsQuery = useFormTags(catalogueEditing);
  const { pdf, pageCount, error: pdfError, retry } = usePdfDocument(source.data);
  const viewBoxes = usePageViewBoxes(pdf);
  const aspects = usePageAspects(pdf);
  const { save, confirm, confirming, saving } = useFormReviewSave({
    form,
    pending,
    setPending,
    catalogueEditing,
    history,
    onApproved,
  });

  // Details count only where they can be edited: the name in edit mode outside the catalogue;
  // title, jurisdiction and tags inside it. In review, field edits alone make the form unsaved.
  const unsaved =
    history.isDirty ||
    (mode === 'edit' && !catalogueEditing && nameChanged(form, pending)) ||
    (catalogueEditing &&
      (titleChanged(form, pending) ||
        jurisdictionChanged(form, pending) ||
        tagsChanged(form, pending)));
  useEffect(() => {
    onDirtyChange(unsaved);
  }, [unsaved, onDirtyChange]);

  // Also true while the service is still working on a form whose layout is already shown, which
  // keeps both footer actions disabled until it settles.
  const busy = saving || (!isFormSettled(form) && layout);

  // Taken out of the history object so that apply depends on this function alone and need not
  // change whenever the history does.
  const applyToHistory = history.apply;
  // The path by which edits from the pages, the list and the keyboard enter the history. Null
  // means nothing to change and leaves no undo step. A merge key lets repeated edits, such as
  // nudges, share one step. The selection moves only if the result names one; an empty array
  // counts and clears it.
  const apply = useCallback(
    (result: edits.EditResult | null) => {
      if (!result) return;
      applyToHistory(result.fields, result.mergeKey ?? null);
      if (result.select) setSelection(result.select);
    },
    [applyToHistory, setSelection],
  );

  // Called during a drag with the offset so far, and with null to drop the preview. The offset is
  // clamped against the page boxes, as the drawn fields must follow the limit and not the bare
  // pointer.
  const dragFields = (dragKeys: string[], offset: edits.Offset | null) => {
    setMoving(
      offset
        ? {
            keys: new Set(dragKeys),
            offset: edits.clampMoveOffset(fields, dragKeys, offset, viewBoxes),
          }
        : null,
    );
  };
  const moveFields = (moveKeys: string[], offset: edits.Offset) =>
    apply(edits.moveFields(fields, moveKeys, offset, viewBoxes));
  const resizeField = (key: string, rect: PdfRect) => apply(edits.resizeField(fields, key, rect));
  // Places one field of the chosen type, then leaves add mode, so the next field needs Add Field
  // pressed again.
  const addField = (pageIndex: number, rect: PdfRect) => {
    apply(edits.placeField(fields, pageIndex, rect, adding ?? 'text'));
    setAdding(null);
  };

  const root = useRef<HTMLDivElement | null>(null);
  // Shares the same apply and selection as the pointer handlers, so keys and mouse build one
  // history. The returned flag tells the pages that the pan key is held, which changes their
  // cursor.
  const panHeld = useEditorKeyboard(
    root,
    { fields, liveSelection, single, adding, viewBoxes, history, apply },
    setSelection,
    setAdding,
  );

  // Uses || so that a count of 0 falls through too: with no PDF pages counted and three detected
  // pages the result is 3, and with neither it is 1, so there is a page to draw on.
  const pages = pageCount || form.detection?.pages?.length || 1;

  return (
    <>
      <ModalBody sx={{ minHeight: formViewHeight }}>
        <Box
          ref={root}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0, flex: 1 }}
        >
          <FormReviewHeader
            details={
              <FormDetailsFields
                form={form}
                pending={pending}
                setPending={setPending}
                catalogueEditing={catalogueEditing}
                nameEditing={mode === 'edit'}
                tagSuggestions={tagsQuery.data ?? []}
              />
            }
            fieldCount={fields.length}
            selectedCount={liveSelection.length}
            adding={adding}
            setAdding={setAdding}
            authoredUrl={authored.data}
          />
          <Box
            sx={{
              display: 'flex',
              flexDirection: { xs: 'column', md: 'row' },
              gap: 2,
              flex: 1,
              minHeight: 0,
            }}
          >
            <FormReviewPages
              overlay={{
                fields,
                pdf,
                selectedKeys: selectedSet,
                movingFields: moving,
                isPanKeyHeld: panHeld,
                addingFieldType: adding,
                onSelectField: selectField,
                onSelectArea: selectArea,
                onResizeField: resizeField,
                onDragFields: dragFields,
                onMoveFields: moveFields,
                onAddField: addField,
              }}
              pages={pages}
              aspects={aspects}
              pdfError={pdfError}
              onRetry={() => void source.refetch().then(() => retry())}
              history={history}
              onDuplicate={
                single ? () => apply(edits.duplicateField(fields, edits.fieldKey(single))) : null
              }
            />
            <FormReviewFieldList
              fields={fields}
              selection={liveSelection}
              onSelection={setSelection}
              onEdit={apply}
            />
          </Box>
        </Box>
      </ModalBody>
      <FormReviewFooter
        reviewing={mode === 'review'}
        unsaved={unsaved}
        busy={busy}
        confirming={confirming}
        onCancel={onCancel}
        onSave={() => void save()}
        onApprove={() => void confirm()}
      />
    </>
  );
});
