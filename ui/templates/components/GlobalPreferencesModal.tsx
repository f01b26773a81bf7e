// The documentation preferences that apply to every note: a free instruction and the
// preferences the user switches on. The view takes saved values and a save action, so another
// screen can show the same form for someone else's preferences.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Collapse } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  BasicEditorToolbar,
  BottomSheet,
  Button,
  CompactButton,
  Modal,
  ModalBody,
  ModalFooter,
  RichEditor,
  SwitchField,
  Tooltip,
  colors,
  markdownTextLength,
  showSnackbar,
  typography,
  unescapeMarkdown,
} from '../../kit';
import {
  useAllDocumentationPreferences,
  useUpdateDocumentationPreferences,
  useUserDocumentationPreferences,
  type UpdateDocumentationPreferencesInput,
} from '../documentationPreferenceQueries';
import type { DocumentationPreference } from '../records';
import { TemplateLimits } from '../records';
import { useNarrow } from './screenWidth';
import CloseRounded from '@mui/icons-material/CloseRounded';

/**
 * Serves both as the editor's maxLength and as the bound for saving. A text of exactly this length
 * can still be saved, because the check below is a plain greater-than.
 */
const LIMIT = TemplateLimits.instructionsMaxLength;
/**
 * The toggle's aria-controls and the panel's id have to be this same string, or assistive
 * technology can't link the button to what it opens.
 */
const PANEL_ID = 'global-preferences-additional-panel';

/** Switching an id: off when on, else on at the end. */
export function togglePreference(selected: readonly string[], id: string): string[] {
  // With ['a', 'b'], switching 'a' gives ['b'], and switching it again gives ['b', 'a'], so the
  // order follows the last switch-on. Both branches build a new array and leave the input
  // untouched, which lets React notice the change when the result is set as state.
  return selected.includes(id) ? selected.filter((entry) => entry !== id) : [...selected, id];
}

/**
 * Holds no state: a switch shows whether its id is in selectedIds, and a click just reports the
 * id. The parent has to pass back a changed selection for the switch to move.
 */
export function DocumentationPreferenceList({
  allPreferences,
  selectedIds,
  onToggle,
}: {
  allPreferences: readonly DocumentationPreference[];
  selectedIds: readonly string[];
  onToggle: (id: string) => void;
}) {
  const t = useTranslations('customizations.common.globalPreferencesModal');
  // The container passes an empty array until the offered preferences arrive, so the panel can be
  // open with nothing in it.
  if (allPreferences.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {allPreferences.map((preference) => (
        <Box key={preference.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SwitchField
            label={preference.title}
            checked={selectedIds.includes(preference.id)}
            onChange={() => onToggle(preference.id)}
          />
          {preference.helperText ? (
            <Tooltip placement="top" title={preference.helperText}>
              <Box
                component="span"
                tabIndex={0}
                role="img"
                aria-label={t('moreAbout', { title: preference.title })}
                sx={{ display: 'inline-flex', color: colors.icon.soft400 }}
              >
                <InfoOutlined sx={{ fontSize: 16 }} />
              </Box>
            </Tooltip>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The saved values are the starting point and the fallback of the form, not its live content:
 * edits stay in the view's own state until onSave.
 */
export type GlobalPreferencesModalViewProps = {
  isOpen: boolean;
  onClose: () => void;
  savedInstructions: string;
  savedPreferenceIds: readonly string[];
  allPreferences: readonly DocumentationPreference[];
  isUpdatePending: boolean;
  /**
   * The promise decides what happens to the form. Fulfilled, the form resets and closes; rejected,
   * it stays open with the edits, so an implementation that swallows its error would make a failed
   * save look finished.
   */
  onSave: (body: UpdateDocumentationPreferencesInput) => Promise<unknown>;
  /** The saved values could not be read: saving would overwrite them with empty ones. */
  loadError?: { onRetry: () => void } | null;
  /** The saved values are still on their way. */
  isSavedLoading?: boolean;
};

type CloseReason = 'backdropClick' | 'escapeKeyDown' | 'button';

/**
 * Keeps a draft of the text and the selected ids, and lays out the same pieces as a bottom sheet
 * or a modal. New saved values replace the draft through the two effects, while closing and a
 * successful save go through reset.
 */
export function GlobalPreferencesModalView({
  isOpen,
  onClose,
  savedInstructions,
  savedPreferenceIds,
  allPreferences,
  isUpdatePending,
  onSave,
  loadError = null,
  isSavedLoading = false,
}: GlobalPreferencesModalViewProps) {
  const t = useTranslations('customizations.common.globalPreferencesModal');
  const global = useTranslations('global');
  const narrow = useNarrow();
  const [instructions, setInstructions] = useState(savedInstructions);
  const [selected, setSelected] = useState<string[]>([...savedPreferenceIds]);
  const [expanded, setExpanded] = useState(true);
  // The editor reads its text once per mount: a reset gives it a new key.
  const [editorKey, setEditorKey] = useState(0);
  const titleId = useId();
  // The container builds a new id array on each render, so an effect depending on the array itself
  // would run each time and undo the user's switches. The joined string compares by value: ['a',
  // 'b'] is 'a,b' however often it is rebuilt. This relies on ids that contain no comma.
  const savedIdsKey = savedPreferenceIds.join(',');

  // Runs on mount and whenever the saved text differs, for example when it arrives after the first
  // render. A refetch that returns the same text leaves the user's draft alone.
  useEffect(() => {
    setInstructions(savedInstructions);
    setEditorKey((key) => key + 1);
  }, [savedInstructions]);
  useEffect(() => {
    // Splitting an empty string yields one empty id rather than none, so the empty case is handled
    // apart.
    setSelected(savedIdsKey === '' ? [] : savedIdsKey.split(','));
  }, [savedIdsKey]);

  // The latest saved values: a save's reset runs after the refreshed values have arrived.
  const latestSaved = useRef({ savedInstructions, savedPreferenceIds });
  // Written during each render, so a save started in an older render reads the newest values
  // through the ref instead of the ones its closure captured.
  latestSaved.current = { savedInstructions, savedPreferenceIds };
  const reset = () => {
    setInstructions(latestSaved.current.savedInstructions);
    setSelected([...latestSaved.current.savedPreferenceIds]);
    setExpanded(true);
    // Needed even when the saved text hasn't changed: the mounted editor would otherwise go on
    // showing the discarded edits.
    setEditorKey((key) => key + 1);
  };
  const requestClose = (reason: CloseReason) => {
    // While an update is running the form can't be closed, so its outcome still finds the edits in
    // place if it fails.
    if (reason === 'backdropClick' || isUpdatePending) return;
    // Closing just changes the isOpen prop and this state can outlive it, so the draft is dropped
    // here for the next opening to start from the saved values.
    reset();
    onClose();
  };
  // Text over the limit isn't cut here; it marks the editor as faulty and blocks saving until the
  // user shortens it.
  const tooLong = markdownTextLength(instructions) > LIMIT;
  // During loading or after a failed load the draft holds the defaults, '' and no ids, which is
  // why both states block saving along with a running update and a text that is too long.
  const saveDisabled = isUpdatePending || tooLong || loadError !== null || isSavedLoading;
  const save = async () => {
    // Repeats the condition of the buttons, so the function keeps the rule whoever calls it.
    if (saveDisabled) return;
    // An exactly empty result is sent as null. The ids go along as the whole selection, not as the
    // changes since the last save.
    const text = unescapeMarkdown(instructions);
    try {
      await onSave({
        documentationPreferencesInstructions: text === '' ? null : text,
        documentationPreferenceIds: selected,
      });
    } catch {
      // Leaves the form open with the draft intact, so the user can try again.
      return;
    }
    reset();
    onClose();
  };

  // The draft is handed in when the editor mounts, and from then on text flows out through
  // onChange. It turns read-only during an update so that nothing typed meanwhile is lost to the
  // reset.
  const editor = (
    <RichEditor
      key={editorKey}
      markdown={instructions}
      onChange={(markdown) => setInstructions(markdown)}
      placeholder={t('textFieldPlaceholder')}
      renderToolbar={BasicEditorToolbar}
      maxLength={LIMIT}
      minHeight={200}
      resizable={false}
      readOnly={isUpdatePending}
      error={tooLong}
      aria-label={t('title')}
    />
  );
  const loadLine = loadError ? (
    <Alert
      severity="error"
      variant="compact"
      title={t('loadError')}
      primaryAction={{ label: t('retry'), onClick: loadError.onRetry }}
    />
  ) : null;
  // The updater form makes two quick switches build on each other instead of both starting from
  // the selection of the same render.
  const list = (
    <DocumentationPreferenceList
      allPreferences={allPreferences}
      selectedIds={selected}
      onToggle={(id) => setSelected((current) => togglePreference(current, id))}
    />
  );
  // The id on the title names the modal through ariaLabelledBy; the bottom sheet takes the
  // translated title as a string instead.
  const heading = (
    <Box>
      <Box component="h2" id={titleId} sx={{ ...typography.label.lg, m: 0 }}>
        {t('title')}
      </Box>
      <Box
        component="p"
        sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0, mt: 0.5 }}
      >
        {t('description')}
      </Box>
    </Box>
  );
  const toggle = (
    <Box
      component="button"
      type="button"
      aria-expanded={expanded}
      aria-controls={PANEL_ID}
      onClick={() => setExpanded((value) => !value)}
      sx={{
        ...typography.label.sm,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        p: narrow ? 0.5 : 1.5,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        color: colors.text.strong950,
      }}
    >
      {t('additionalPreferencesButton')}
      {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
    </Box>
  );
  // Collapse keeps its children mounted when closed, and the selection lives in the view, so
  // folding the panel loses no switches.
  const panel = (
    <Collapse in={expanded}>
      <Box
        id={PANEL_ID}
        role="region"
        aria-label={t('additionalPreferencesButton')}
        sx={{ p: 1.5 }}
      >
        {list}
      </Box>
    </Collapse>
  );

  // The draft is held above both layouts. If the width crosses the boundary, the editor is mounted
  // anew and receives the current draft, so typed text survives.
  if (narrow) {
    return (
      <BottomSheet open={isOpen} onClose={() => requestClose('button')} ariaLabel={t('title')}>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2, overflowY: 'auto' }}
        >
          {heading}
          {loadLine}
          {editor}
          {toggle}
          {panel}
          <Button
            variant="primary"
            appearance="filled"
            fullWidth
            loading={isUpdatePending}
            disabled={saveDisabled}
            onClick={() => void save()}
          >
            {t('saveButton')}
          </Button>
          <Button
            variant="primary"
            appearance="stroke"
            fullWidth
            disabled={isUpdatePending}
            onClick={() => requestClose('button')}
          >
            {t('cancelButton')}
          </Button>
        </Box>
      </BottomSheet>
    );
  }
  // Escape is turned off and the close button is absent during an update, in line with the guard
  // in requestClose.
  return (
    <Modal
      open={isOpen}
      onClose={() => requestClose('escapeKeyDown')}
      disableBackdropClick
      disableEscapeKeyDown={isUpdatePending}
      ariaLabelledBy={titleId}
      width={480}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2.5, pt: 2.5 }}>
        <Box sx={{ flex: 1 }}>{heading}</Box>
        {isUpdatePending ? null : (
          <CompactButton
            icon={<CloseRounded />}
            ariaLabel={global('modal.close')}
            onClick={() => requestClose('button')}
          />
        )}
      </Box>
      <ModalBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {loadLine}
          {editor}
          <Box sx={{ border: `1px solid ${colors.stroke.soft200}`, borderRadius: '16px' }}>
            {toggle}
            {panel}
          </Box>
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button
          variant="neutral"
          appearance="stroke"
          disabled={isUpdatePending}
          onClick={() => requestClose('button')}
        >
          {t('cancelButton')}
        </Button>
        <Button
          variant="primary"
          appearance="filled"
          loading={isUpdatePending}
          disabled={saveDisabled}
          onClick={() => void save()}
        >
          {t('saveButton')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/** The form bound to the signed-in user's saved preferences. */
export function GlobalPreferencesModal({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}) {
  const t = useTranslations('customizations.common.globalPreferencesModal');
  const saved = useUserDocumentationPreferences();
  const offered = useAllDocumentationPreferences();
  const update = useUpdateDocumentationPreferences();
  // An error counts as unreadable below just when there is no answer at all. If a later refetch
  // fails while an earlier answer is still held, the form stays usable with it.
  const answer = saved.data?.data;
  // Tolerates an answer without a list and entries without a string id. A saved id that is no
  // longer offered stays in the selection and is sent again on save, although no switch shows it.
  const savedIds = (
    Array.isArray(answer?.documentationPreferences) ? answer.documentationPreferences : []
  )
    .map((entry) => entry?.id)
    .filter((id): id is string => typeof id === 'string');
  // Until the saved values are here, or when they could not be read, nothing may be saved over them.
  const unreadable = saved.isError && !answer;
  return (
    <GlobalPreferencesModalView
      isOpen={isOpen}
      onClose={onClose}
      savedInstructions={answer?.documentationPreferencesInstructions ?? ''}
      savedPreferenceIds={savedIds}
      allPreferences={Array.isArray(offered.data?.data) ? offered.data.data : []}
      isUpdatePending={update.isPending}
      isSavedLoading={saved.isPending}
      loadError={unreadable ? { onRetry: () => void saved.refetch() } : null}
      onSave={async (body) => {
        // The snackbar is shown here, but the error has to be thrown on: the view's catch relies
        // on it to keep the form open.
        try {
          await update.mutateAsync(body);
        } catch (error) {
          showSnackbar(t('errorSnackbar'), { variant: 'error', id: 'global-preferences-error' });
          throw error;
        }
        showSnackbar(t('successSnackbar'), {
          variant: 'success',
          id: 'global-preferences-success',
        });
      }}
    />
  );
}
