// Where the fields the service found are checked and corrected on the form's pages: every change
// is an edit of the field list with undo and redo, kept here until Save Changes sends it.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import RedoRounded from '@mui/icons-material/RedoRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import {
  Alert,
  Button,
  Checkbox,
  CompactButton,
  ModalBody,
  ModalFooter,
  Select,
  TextInput,
  colors,
  showSnackbar,
} from '../../kit';
import { FormProcessingProgress } from '../FormProcessingProgress';
import {
  useForm,
  useFormDownloadUrl,
  useFormTags,
  useRenameForm,
  useReviewForm,
  useUpdateFormCatalogue,
  useUpdateFormFields,
} from '../formsApi';
import { PannableScrollArea } from '../pdf/PannableScrollArea';
import {
  PdfPageIndicator,
  PdfPreviewFailedAlert,
  ZoomControl,
  useElementWidth,
} from '../pdf/PdfFrame';
import { formViewHeight, pageWidthFor, pdfZoomSteps } from '../pdf/pdfView';
import { usePdfDocument } from '../pdf/usePdfDocument';
import { hasFormLayout, isFormSettled, type Form, type PdfRect } from '../records';
import { editorKeyAction, isTextEntry } from './editorKeys';
import * as edits from './fieldModel';
import { FieldList } from './FieldList';
import { FormPageOverlay, type MovingFields } from './FormPageOverlay';
import { FormTagEditor } from './FormTagEditor';
import {
  jurisdictionChanged,
  nameChanged,
  saveErrorText,
  saveFormChanges,
  tagsChanged,
  titleChanged,
  type PendingEntries,
} from './saveForm';
import { useFieldHistory } from './useFieldHistory';

export const jurisdictionCodes = [
  'CA',
  'AB',
  'BC',
  'MB',
  'NB',
  'NL',
  'NS',
  'NT',
  'NU',
  'ON',
  'PE',
  'QC',
  'SK',
  'YT',
] as const;

export type FormReviewMode = 'review' | 'edit';

export type FormReviewEditorProps = {
  formId: string;
  mode?: FormReviewMode;
  onApproved?: (form: Form) => void;
  onCancel: () => void;
  onDirtyChange?: (changed: boolean) => void;
};

export function FormReviewEditor({
  formId,
  mode = 'review',
  onApproved,
  onCancel,
  onDirtyChange,
}: FormReviewEditorProps) {
  const t = useTranslations('forms.review');
  const query = useForm(formId);
  const form = query.data;
  const dirtyRef = useRef(onDirtyChange);
  dirtyRef.current = onDirtyChange;
  useEffect(() => () => dirtyRef.current?.(false), []);

  if (!form || (!isFormSettled(form) && !hasFormLayout(form))) {
    const status = form?.status;
    const stage =
      status === 'authoring' || status === 'authored'
        ? 'naming'
        : status === 'detected'
          ? 'reading'
          : 'uploading';
    const count = form?.detection?.fields?.length ?? 0;
    return (
      <ModalBody sx={{ minHeight: formViewHeight }}>
        <FormProcessingProgress
          icon={<AutoAwesomeRounded />}
          text={t(`stages.${stage}`, { count })}
          activeStep={stage}
          steps={[
            { key: 'uploading', label: t('stages.uploadingStep') },
            { key: 'reading', label: t('stages.readingStep') },
            {
              key: 'naming',
              label:
                count > 0 ? t('stages.namingStepWithCount', { count }) : t('stages.namingStep'),
            },
          ]}
        />
      </ModalBody>
    );
  }
  if (form.status === 'detection_failed' || form.status === 'authoring_failed') {
    return (
      <>
        <ModalBody sx={{ minHeight: formViewHeight }}>
          <Alert
            severity="error"
            variant="compact"
            title={form.detectionError || form.authoringError || t('failed')}
          />
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={onCancel}>
            {t('actions.back')}
          </Button>
        </ModalFooter>
      </>
    );
  }
  return (
    <EditorView
      form={form}
      mode={mode}
      onCancel={onCancel}
      {...(onApproved ? { onApproved } : {})}
      {...(onDirtyChange ? { onDirtyChange } : {})}
    />
  );
}

type EditorViewProps = {
  form: Form;
  mode: FormReviewMode;
  onApproved?: (form: Form) => void;
  onCancel: () => void;
  onDirtyChange?: (changed: boolean) => void;
};

function EditorView({ form, mode, onApproved, onCancel, onDirtyChange }: EditorViewProps) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const serviceFields = useMemo(() => edits.normalizeFields(form.fields ?? []), [form.fields]);
  const history = useFieldHistory(serviceFields);
  const fields = history.fields;
  const [selection, setSelection] = useState<string[]>([]);
  const [adding, setAdding] = useState<string | null>(null);
  const [lastType, setLastType] = useState('text');
  const [panHeld, setPanHeld] = useState(false);
  const [zoomStep, setZoomStep] = useState(0);
  const [moving, setMoving] = useState<MovingFields>(null);
  const [viewBoxes, setViewBoxes] = useState<edits.PageViewBoxes>(() => new Map());
  const [pending, setPending] = useState<PendingEntries>({});
  const [confirming, setConfirming] = useState(false);

  const catalogueEditing = mode === 'edit' && form.source === 'library' && form.canEdit === true;
  const layout = hasFormLayout(form);
  const source = useFormDownloadUrl(form.id, true, 'source', layout);
  const authored = useFormDownloadUrl(form.id, true, 'authored', layout);
  const tagsQuery = useFormTags(catalogueEditing);
  const { pdf, pageCount, error: pdfError, retry } = usePdfDocument(source.data);

  const rename = useRenameForm({ meta: disableGlobalErrorHandling });
  const catalogue = useUpdateFormCatalogue({ meta: disableGlobalErrorHandling });
  const saveFields = useUpdateFormFields({ meta: disableGlobalErrorHandling });
  const review = useReviewForm({ meta: disableGlobalErrorHandling });

  // Keys that left the list leave the selection.
  const keys = useMemo(() => new Set(fields.map(edits.fieldKey)), [fields]);
  const liveSelection = useMemo(() => selection.filter((key) => keys.has(key)), [selection, keys]);
  if (liveSelection.length !== selection.length) setSelection(liveSelection);
  const selectedSet = useMemo(() => new Set(liveSelection), [liveSelection]);
  const single =
    liveSelection.length === 1
      ? (fields.find((f) => edits.fieldKey(f) === liveSelection[0]) ?? null)
      : null;

  // Page view boxes, each page asked for once per document. After the first, the answers are
  // gathered and handed over at most once a frame: a copy of the map per answer costs the
  // square of a long form's page count.
  useEffect(() => {
    setViewBoxes(new Map());
    if (!pdf) return undefined;
    let current = true;
    const found: edits.PageViewBoxes = new Map();
    let scheduled: (() => void) | null = null;
    const flush = () => {
      scheduled = null;
      if (current) setViewBoxes(new Map(found));
    };
    const schedule = () => {
      if (scheduled) return;
      if (typeof requestAnimationFrame === 'function') {
        const frame = requestAnimationFrame(flush);
        scheduled = () => cancelAnimationFrame(frame);
      } else {
        const timer = setTimeout(flush, 0);
        scheduled = () => clearTimeout(timer);
      }
    };
    for (let i = 0; i < pdf.numPages; i += 1) {
      pdf.getPage(i + 1).then(
        (page) => {
          if (!current) return;
          const [x0, y0, x1, y1] = page.view as [number, number, number, number];
          found.set(i, [x0, y0, x1, y1]);
          // The first answer (often the only one) is there at once.
          if (found.size === 1) setViewBoxes(new Map(found));
          else schedule();
        },
        () => undefined,
      );
    }
    return () => {
      current = false;
      scheduled?.();
    };
  }, [pdf]);

  const unsaved =
    history.isDirty ||
    (mode === 'edit' && !catalogueEditing && nameChanged(form, pending)) ||
    (catalogueEditing &&
      (titleChanged(form, pending) ||
        jurisdictionChanged(form, pending) ||
        tagsChanged(form, pending)));
  const dirtyRef = useRef(onDirtyChange);
  dirtyRef.current = onDirtyChange;
  useEffect(() => {
    dirtyRef.current?.(unsaved);
  }, [unsaved]);

  const saving = saveFields.isPending || rename.isPending || catalogue.isPending;
  const busy = saving || (!isFormSettled(form) && layout);

  const apply = useCallback(
    (result: edits.EditResult | null) => {
      if (!result) return;
      history.apply(result.fields, result.mergeKey ?? null);
      if (result.select) setSelection(result.select);
    },
    [history],
  );

  const selectField = (key: string | null, additive = false) => {
    if (key === null) setSelection([]);
    else if (additive)
      setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
    else setSelection([key]);
  };
  const selectArea = (areaKeys: string[], additive: boolean) => {
    if (additive) setSelection((s) => [...s, ...areaKeys.filter((k) => !s.includes(k))]);
    else setSelection(areaKeys);
  };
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
  const addField = (pageIndex: number, rect: PdfRect) => {
    apply(edits.placeField(fields, pageIndex, rect, adding ?? 'text'));
    setAdding(null);
  };

  // The keyboard, on the whole window while the editor is shown.
  const state = useRef({ fields, liveSelection, single, adding, viewBoxes, history, apply });
  state.current = { fields, liveSelection, single, adding, viewBoxes, history, apply };
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const s = state.current;
      const active = document.activeElement;
      if (event.key === 'Escape') {
        const dialog = root.current?.closest('[role="dialog"]');
        const onBody = !active || active === document.body;
        const inDialog = !!dialog && !!active && dialog.contains(active);
        const inMenu = !!active?.closest('[role="listbox"], [role="menu"]');
        if (!(onBody || inDialog) || inMenu) return;
      }
      const action = editorKeyAction(event, {
        selectedCount: s.liveSelection.length,
        singleIsOption: !!s.single?.choiceGroup,
        adding: s.adding !== null,
        inTextEntry: isTextEntry(active),
      });
      if (!action) return;
      event.preventDefault();
      if (event.key === 'Escape') event.stopPropagation();
      const list = s.fields;
      switch (action.type) {
        case 'undo':
          s.history.undo();
          break;
        case 'redo':
          s.history.redo();
          break;
        case 'selectAll':
          setSelection(list.map(edits.fieldKey));
          break;
        case 'duplicate':
          if (s.single) s.apply(edits.duplicateField(list, edits.fieldKey(s.single)));
          break;
        case 'removeSelected':
          s.apply(edits.removeFields(list, s.liveSelection));
          break;
        case 'removeOption':
          if (s.single?.choiceGroup)
            s.apply(
              edits.removeOption(
                list,
                s.single.choiceGroup,
                edits.fieldKey(s.single),
                s.liveSelection,
              ),
            );
          break;
        case 'removeField':
          if (s.single) s.apply(edits.removeField(list, edits.fieldKey(s.single)));
          break;
        case 'nudge':
          s.apply(
            edits.moveFields(
              list,
              s.liveSelection,
              { x: action.x, y: action.y },
              s.viewBoxes,
              `nudge:${s.liveSelection.join(',')}`,
            ),
          );
          break;
        case 'leaveTextEntry':
          (active as HTMLElement | null)?.blur?.();
          break;
        case 'endAdding':
          setAdding(null);
          break;
        case 'clearSelection':
          setSelection([]);
          break;
      }
    };
    const onSpaceDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.code !== 'Space') return;
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || isTextEntry(active) || active?.closest('button'))
        return;
      event.preventDefault();
      setPanHeld(true);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === ' ' || event.code === 'Space') setPanHeld(false);
    };
    const onBlur = () => setPanHeld(false);
    const down = (event: KeyboardEvent) => {
      onKeyDown(event);
      onSpaceDown(event);
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  const save = async () => {
    const outcome = await saveFormChanges({
      form,
      pending,
      catalogueEditing,
      isDirty: history.isDirty,
      fields,
      steps: {
        rename: (name) => rename.mutateAsync({ formId: form.id, name }),
        catalogue: (changes) => catalogue.mutateAsync({ formId: form.id, changes }),
        fields: (list) =>
          saveFields.mutateAsync({ formId: form.id, fields: edits.withoutKeys(list) }),
        renamed: (name) =>
          setPending((p) => (p.name?.trim() === name ? { ...p, name: undefined } : p)),
        catalogued: (sent) =>
          setPending((p) => ({
            ...p,
            ...('title' in sent && (p.title?.trim() || null) === sent.title
              ? { title: undefined }
              : {}),
            ...('jurisdiction' in sent && p.jurisdiction === sent.jurisdiction
              ? { jurisdiction: undefined }
              : {}),
            ...('tags' in sent && p.tags === sent.tags ? { tags: undefined } : {}),
          })),
        fieldsSaved: (list) => history.markSaved(list),
      },
    });
    if (outcome.ok) return;
    const text =
      'reason' in outcome
        ? { key: 'forms.review.errors.noFields' as const }
        : saveErrorText(outcome.error);
    const message =
      text.key === 'global.genericError.title'
        ? tGlobal('genericError.title')
        : text.key === 'forms.review.errors.refused'
          ? t('review.errors.refused', { reason: text.reason })
          : t(text.key.slice('forms.'.length));
    showSnackbar(message, { variant: 'error', id: `save-form-${form.id}` });
  };

  const confirm = async () => {
    setConfirming(true);
    try {
      const approved = await review.mutateAsync({ formId: form.id, approved: true });
      if (approved) onApproved?.(approved);
    } catch {
      showSnackbar(tGlobal('genericError.title'), {
        variant: 'error',
        id: `approve-form-${form.id}`,
      });
    } finally {
      setConfirming(false);
    }
  };

  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const columnWidth = useElementWidth(column);
  const pageWidth = columnWidth > 0 ? pageWidthFor(columnWidth, pdfZoomSteps[zoomStep] ?? 1) : 0;
  const pages = pageCount || form.detection?.pages?.length || 1;

  const hint = adding
    ? t('review.placeHint')
    : liveSelection.length >= 2
      ? t('review.multiSelectedHint', { count: liveSelection.length })
      : liveSelection.length === 1
        ? t('review.selectedHint')
        : t('review.dragHint');

  const typeOptions = edits.FIELD_TYPES.map((type) => ({
    value: type,
    label: t(`review.types.${type}`),
  }));

  return (
    <>
      <ModalBody sx={{ minHeight: formViewHeight }}>
        <Box
          ref={root}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0, flex: 1 }}
        >
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <Box
              sx={{ flex: 1, minWidth: 240, display: 'flex', flexDirection: 'column', gap: 0.75 }}
            >
              {catalogueEditing ? (
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
                  <Box sx={{ width: '100%', maxWidth: 320 }}>
                    <TextInput
                      value={pending.title ?? form.title ?? ''}
                      onChange={(value) => setPending((p) => ({ ...p, title: value }))}
                      placeholder={t('review.titlePlaceholder')}
                      ariaLabel={t('review.titlePlaceholder')}
                      fullWidth
                    />
                  </Box>
                  <Select
                    width={200}
                    ariaLabel={t('picker.provinceLabel')}
                    value={
                      (pending.jurisdiction !== undefined
                        ? pending.jurisdiction
                        : form.jurisdiction) ?? ''
                    }
                    onChange={(value) =>
                      setPending((p) => ({ ...p, jurisdiction: value === '' ? null : value }))
                    }
                    options={[
                      { value: '', label: t('province.none') },
                      ...jurisdictionCodes.map((code) => ({
                        value: code,
                        label: t(`province.names.${code}`),
                      })),
                    ]}
                  />
                  <FormTagEditor
                    tags={pending.tags ?? form.tags ?? []}
                    suggestions={tagsQuery.data ?? []}
                    onChange={(tags) => setPending((p) => ({ ...p, tags }))}
                  />
                </Box>
              ) : mode === 'edit' ? (
                <Box sx={{ width: '100%', maxWidth: 320 }}>
                  <TextInput
                    value={pending.name ?? form.filename ?? ''}
                    onChange={(value) => setPending((p) => ({ ...p, name: value }))}
                    placeholder={t('review.namePlaceholder')}
                    ariaLabel={t('review.namePlaceholder')}
                    fullWidth
                  />
                </Box>
              ) : null}
              <Typography variant="body2">{t('review.intro', { count: fields.length })}</Typography>
              <Typography
                variant="caption"
                sx={{ color: adding ? colors.primary.base : colors.text.sub600 }}
              >
                {hint}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              {adding ? (
                <Select
                  width={168}
                  ariaLabel={t('review.actions.addType')}
                  value={adding}
                  onChange={(value) => {
                    setAdding(value);
                    setLastType(value);
                  }}
                  options={typeOptions}
                />
              ) : null}
              <Button
                size="sm"
                variant="primary"
                appearance={adding ? 'lighter' : 'stroke'}
                onClick={() => setAdding(adding ? null : lastType)}
              >
                {adding ? t('review.actions.cancelAdd') : t('review.actions.addField')}
              </Button>
              {authored.data ? (
                <Button
                  size="sm"
                  variant="neutral"
                  appearance="stroke"
                  onClick={() => window.open(authored.data, '_blank', 'noopener,noreferrer')}
                >
                  {t('review.actions.openDocument')}
                </Button>
              ) : null}
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: { xs: 'column', md: 'row' },
              gap: 2,
              flex: 1,
              minHeight: 0,
            }}
          >
            <Box sx={{ flex: 1.5, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <PdfPreviewFailedAlert
                error={pdfError}
                onRetry={() => void source.refetch().then(() => retry())}
              />
              <Box ref={setColumn} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
                <PannableScrollArea
                  scrollX
                  pannable
                  ariaLabel={t('picker.preview.pages')}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    maxHeight: formViewHeight,
                    cursor: panHeld ? 'grab' : undefined,
                  }}
                >
                  {pageWidth > 0
                    ? Array.from({ length: pages }, (_, i) => (
                        <Box key={i} sx={{ mb: 1.5, width: 'fit-content' }}>
                          <PdfPageIndicator page={i + 1} total={pages} />
                          <FormPageOverlay
                            pageIndex={i}
                            fields={fields}
                            pdf={pdf}
                            selectedKeys={selectedSet}
                            pageWidth={pageWidth}
                            movingFields={moving}
                            isPanKeyHeld={panHeld}
                            addingFieldType={adding}
                            onSelectField={selectField}
                            onSelectArea={selectArea}
                            onResizeField={resizeField}
                            onDragFields={dragFields}
                            onMoveFields={moveFields}
                            onAddField={addField}
                          />
                        </Box>
                      ))
                    : null}
                </PannableScrollArea>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Tooltip title={t('review.actions.undoHint')}>
                  <span>
                    <CompactButton
                      ariaLabel={t('review.actions.undo')}
                      icon={<UndoRounded fontSize="small" />}
                      disabled={!history.canUndo}
                      onClick={history.undo}
                    />
                  </span>
                </Tooltip>
                <Tooltip title={t('review.actions.redoHint')}>
                  <span>
                    <CompactButton
                      ariaLabel={t('review.actions.redo')}
                      icon={<RedoRounded fontSize="small" />}
                      disabled={!history.canRedo}
                      onClick={history.redo}
                    />
                  </span>
                </Tooltip>
                <Tooltip title={t('review.actions.duplicateHint')}>
                  <span>
                    <CompactButton
                      ariaLabel={t('review.actions.duplicate')}
                      icon={<ContentCopyRounded fontSize="small" />}
                      disabled={!single}
                      onClick={() =>
                        single && apply(edits.duplicateField(fields, edits.fieldKey(single)))
                      }
                    />
                  </span>
                </Tooltip>
                <Box sx={{ flex: 1 }} />
                <ZoomControl
                  step={zoomStep}
                  onStep={setZoomStep}
                  zoomOutLabel={t('review.actions.zoomOut')}
                  zoomInLabel={t('review.actions.zoomIn')}
                />
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {fields.length > 0 ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Checkbox
                    ariaLabel={t('review.selection.selectAll')}
                    checked={liveSelection.length === fields.length}
                    indeterminate={liveSelection.length > 0 && liveSelection.length < fields.length}
                    onChange={(checked) => setSelection(checked ? fields.map(edits.fieldKey) : [])}
                  />
                  <Typography variant="caption" sx={{ flex: 1 }}>
                    {liveSelection.length > 0
                      ? t('review.selection.count', { count: liveSelection.length })
                      : t('review.selection.selectAll')}
                  </Typography>
                  {liveSelection.length >= 2 ? (
                    <>
                      <Button
                        size="xs"
                        variant="neutral"
                        appearance="lighter"
                        onClick={() => setSelection([])}
                      >
                        {t('review.selection.clear')}
                      </Button>
                      <Button
                        size="xs"
                        variant="attention"
                        appearance="lighter"
                        onClick={() => apply(edits.removeFields(fields, liveSelection))}
                      >
                        {t('review.selection.delete', { count: liveSelection.length })}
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
                  selection={liveSelection}
                  onSelection={setSelection}
                  onEdit={apply}
                />
              </PannableScrollArea>
            </Box>
          </Box>
        </Box>
      </ModalBody>
      <ModalFooter
        leftSlot={
          unsaved ? (
            <Typography variant="caption" sx={{ color: colors.text.sub600 }}>
              {t('review.saveBeforeApproving')}
            </Typography>
          ) : null
        }
      >
        <Button variant="neutral" appearance="stroke" onClick={onCancel}>
          {mode === 'edit' ? t('review.actions.close') : t('review.actions.cancel')}
        </Button>
        {unsaved || busy ? (
          <Button
            variant="primary"
            appearance={mode === 'edit' ? 'filled' : 'lighter'}
            loading={busy}
            disabled={!unsaved || busy}
            onClick={() => void save()}
          >
            {t('review.actions.saveChanges')}
          </Button>
        ) : null}
        {mode === 'review' ? (
          <Button
            variant="primary"
            loading={confirming || busy}
            disabled={confirming || busy || unsaved}
            onClick={() => void confirm()}
          >
            {t('review.actions.approve')}
          </Button>
        ) : null}
      </ModalFooter>
    </>
  );
}
