// The encounter's short notes: at most five, each removable, and a box to type or dictate one.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { Box, InputBase, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AnalyticsEvent, useTrackEventMutation } from '../../foundation/analytics';
import { appConfig, DEFAULT_TRANSCRIPTION_LANGUAGE } from '../../foundation/config';
import { useConfig, useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, CompactButton, InlineSelect, lateModule, useLateModule } from '../../kit';
import {
  AudioContextProvider,
  appendDictatedText,
  useDictationOnDemand,
  getLanguageDirection,
  getTextDirection,
} from '../../recording';
import { useUpdateUserMutation } from '../data';
import { useDailyTokenLimit } from '../limits/useDailyTokenLimit';
import { useAddEncounterNoteMutation, useRemoveEncounterNoteMutation } from './noteMutations';

// The level meter is only drawn while dictating, so it comes with the first dictation.
const levelModule = lateModule(() => import('./DictationLevel'));

/**
 * Taken from the app configuration, and used both for the count in the heading and for the limit
 * on adding.
 */
export const MAX_NOTES = appConfig.encounters.validations.maxNotesCount;

export type EncounterNotesPanelProps = {
  /**
   * Without an id the whole panel is disabled and no record is requested, as before an encounter
   * has been created.
   */
  encounterId?: string | null;
  disabled?: boolean;
  /**
   * Stops a running dictation and prevents a new one, while typing stays possible.
   */
  dictationLocked?: boolean;
  /**
   * Also called with false on mount. A callback whose identity changes is called again with the
   * current value, so callers should keep it stable.
   */
  onDictatingChange?: (dictating: boolean) => void;
  defaultExpanded?: boolean;
  /** Off where the focus belongs to something else (a recording's controls, its review). */
  takeFocusWhenEnabled?: boolean;
};

type Note = { id: string; text: string };

/**
 * Guards against malformed stored notes. The cast is only for reading: null and plain values such
 * as 5 have no string id and are rejected, as is an entry whose text is missing.
 */
function isNote(value: unknown): value is Note {
  const note = value as Partial<Note> | null;
  return typeof note?.id === 'string' && typeof note.text === 'string';
}

export type EncounterNoteInputProps = {
  encounterId?: string | null;
  disabled: boolean;
  dictationLocked: boolean;
  onDictatingChange?: (dictating: boolean) => void;
  /**
   * Computed by the parent from the loaded notes, since the input itself does not see the list.
   */
  atNotesLimit: boolean;
  takeFocusWhenEnabled?: boolean;
};

/**
 * Typed and dictated text share one state, so a note can mix both. It is a separate component
 * because it has to be rendered inside the AudioContextProvider that EncounterNoteInput supplies.
 */
function NoteInputBody({
  encounterId,
  disabled,
  dictationLocked,
  onDictatingChange,
  atNotesLimit,
  takeFocusWhenEnabled = true,
}: EncounterNoteInputProps) {
  const t = useTranslations('encountersNew.audioPage');
  const tAll = useTranslations();
  const config = useConfig();
  const { userData } = useDailyTokenLimit();
  // Uses || so that an empty stored language also falls back to the default.
  const language = userData?.audioLanguage || DEFAULT_TRANSCRIPTION_LANGUAGE;
  const updateUser = useUpdateUserMutation();
  const { mutate: track } = useTrackEventMutation();
  const add = useAddEncounterNoteMutation();
  const [text, setText] = useState('');
  // Gives code that resumes after an await the box's current text. The text captured by addNote is
  // the one from before the request: with 'A' sent and 'B' typed meanwhile, the closure still sees
  // 'A' while the ref holds 'B'.
  const textRef = useRef(text);
  textRef.current = text;
  const box = useRef<HTMLTextAreaElement | null>(null);
  // A ref and not state, because remembering that the focus was taken must not cause a render.
  const focused = useRef(false);

  const dictation = useDictationOnDemand({
    language,
    // Pieces arrive at any time, so each is appended to the current text through the updater;
    // using the text of an earlier render would drop typing or pieces added since.
    onTranscription: (piece, { shouldPrefixSpace }) =>
      setText((current) => appendDictatedText(current, piece, shouldPrefixSpace)),
  });
  const dictating = dictation.isDictating;
  // Undefined until a dictation has begun and the module has loaded; a box of 29 by 15 keeps the
  // meter's place until then, so the banner does not shift.
  const DictationLevel = useLateModule(levelModule, dictating)?.default;
  // Taken out so that the effect below depends on the function and not on the whole dictation
  // object.
  const { stopDictation } = dictation;

  useEffect(() => {
    onDictatingChange?.(dictating);
  }, [dictating, onDictatingChange]);
  // A lock or a disabled panel can come while dictation is running, and disabling the button would
  // not end it, so it is stopped here.
  useEffect(() => {
    if (dictating && (dictationLocked || disabled)) stopDictation();
  }, [dictating, dictationLocked, disabled, stopDictation]);
  // The box takes the focus the first time it is enabled, never again.
  useEffect(() => {
    // Nothing is recorded while the box is disabled or the focus is not wanted, so the one chance
    // to take it is kept for later.
    if (disabled || focused.current || !takeFocusWhenEnabled) return;
    focused.current = true;
    box.current?.focus();
  }, [disabled, takeFocusWhenEnabled]);

  // Shared by the button and the Enter key. Typing remains possible during a pending request or at
  // the limit; only adding is held back, so '   ' or a sixth note cannot be sent.
  const canAdd = text.trim() !== '' && !disabled && !add.isPending && !atNotesLimit;
  // Empties the box before waiting, so the user can go on typing, and puts the text back if the
  // request fails.
  const addNote = async () => {
    // Checked again because Enter arrives here without passing the button's disabled state.
    if (!canAdd || !encounterId) return;
    const taken = text.trim();
    setText('');
    try {
      await add.mutateAsync({ encounterId, text: taken });
    } catch {
      // Back into the box, unless something new was typed meanwhile.
      if (textRef.current === '') setText(taken);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // Shift+Enter is left to insert a line break. While an input method is composing, Enter
    // confirms the characters and must not send the note.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Stops the line break even when nothing can be added, for example at the note limit.
    event.preventDefault();
    void addNote();
  };

  // The chosen language is saved on the user and no local copy is kept, so the selector follows
  // userData. Nothing is saved before the user is known.
  const chooseLanguage = (next: string) => {
    if (!userData?.id) return;
    updateUser.mutate(
      { userId: String(userData.id), audioLanguage: next },
      {
        // Counted only after the save succeeded. language is still the value from the render in
        // which the choice was made, so it serves as the previous one.
        onSuccess: () =>
          track({
            name: AnalyticsEvent.encounterAudioLanguageChanged,
            data: {
              context: 'notes',
              previousLanguage: language,
              newLanguage: next,
              encounterId: encounterId ?? '',
            },
          }),
      },
    );
  };

  // An empty box has no text to judge by, so the cursor and placeholder follow the dictation
  // language; once there is text, its own direction decides.
  const direction = text === '' ? getLanguageDirection(language) : getTextDirection(text);
  return (
    <Box
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        pt: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {dictation.session}
      {dictating ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {DictationLevel ? (
            <DictationLevel
              analyser={dictation.analyser}
              audioContext={dictation.audioContext}
              isRecording={dictation.isRecording}
            />
          ) : (
            <Box sx={{ width: 29, height: 15 }} />
          )}
          <Typography variant="caption">{t('transcribingBanner')}</Typography>
        </Box>
      ) : null}
      <Box
        sx={{
          minHeight: 120,
          p: 1,
          borderRadius: 2,
          bgcolor: disabled ? 'action.hover' : 'background.paper',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          inputRef={box}
          value={text}
          disabled={disabled}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder={t('notesPanel.inputPlaceholder')}
          inputProps={{ dir: direction, 'aria-label': t('notesPanel.inputPlaceholder') }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
          <InlineSelect
            value={language}
            onChange={chooseLanguage}
            disabled={disabled}
            leftIcon={<TranslateRounded />}
            placeholder={tAll('encounter.base.chatAudio.audioLanguage')}
            options={(config.data?.languages?.audio ?? []).map((entry) => ({
              value: entry.slug,
              label: entry.name,
              triggerLabel: entry.abbreviation.toUpperCase(),
            }))}
          />
          <CompactButton
            variant={dictating ? 'attention' : 'basic'}
            icon={dictating ? <StopRounded /> : <MicNoneRounded />}
            ariaLabel={dictating ? t('notesPanel.stopDictate') : t('notesPanel.dictate')}
            disabled={disabled || (dictationLocked && !dictating)}
            onClick={() => {
              // Stopping is possible even under dictationLocked, since the button is locked only
              // when no dictation is running. Returning here keeps stops out of the usage event.
              if (dictating) {
                stopDictation();
                return;
              }
              // Sent before the start is attempted, so it counts attempts, including those that
              // fail.
              track({
                name: AnalyticsEvent.encounterNoteDictationUsed,
                data: { encounterId: encounterId ?? '', language },
              });
              // The click handler does not wait for the promise, so the rejection is caught here
              // to keep it from surfacing as unhandled.
              void dictation.startDictation().catch(() => undefined);
            }}
          />
          <Button
            size="xs"
            startIcon={<AddRounded />}
            disabled={!canAdd}
            onClick={() => void addNote()}
          >
            {t('notesPanel.addCta')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A component cannot read a context it provides itself, so the provider has to sit one level above
 * the body that calls the hooks.
 */
export function EncounterNoteInput(props: EncounterNoteInputProps) {
  return (
    <AudioContextProvider>
      <NoteInputBody {...props} />
    </AudioContextProvider>
  );
}

/**
 * Owns the list, its removal and the folding; the text being written belongs to the input below.
 * Notes are read from the encounter record and not copied into state.
 */
export function EncounterNotesPanel({
  encounterId,
  disabled: disabledProp = false,
  dictationLocked = false,
  onDictatingChange,
  defaultExpanded = true,
  takeFocusWhenEnabled = true,
}: EncounterNotesPanelProps) {
  const t = useTranslations('encountersNew.audioPage.notesPanel');
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  // Covers the input, the remove buttons and the panel's colours in one value.
  const disabled = disabledProp || !encounterId;
  const [expandedWide, setExpanded] = useState(defaultExpanded);
  // Small screens are always unfolded and show no toggle. The wide-screen choice is kept in state
  // and applies again when the window widens.
  const expanded = smallScreen || expandedWide;
  const record = useEncounterById(encounterId ?? '', { enabled: Boolean(encounterId) });
  const stored = (record.data as { notes?: unknown } | undefined)?.notes;
  // A missing or malformed list counts as no notes, and entries failing isNote take up no place in
  // the limit.
  const notes = Array.isArray(stored) ? stored.filter(isNote) : [];
  const remove = useRemoveEncounterNoteMutation();
  // An id in this set disables that note's remove button and makes removeNote ignore it, so one
  // removal is not sent twice.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());

  const removeNote = (noteId: string) => {
    if (!encounterId || removing.has(noteId)) return;
    // Copied rather than changed in place, because React skips the render when state is given the
    // same object.
    setRemoving((current) => new Set(current).add(noteId));
    remove.mutate(
      { encounterId, noteId },
      {
        onSettled: () =>
          setRemoving((current) => {
            const next = new Set(current);
            next.delete(noteId);
            return next;
          }),
      },
    );
  };

  return (
    <Box
      component="section"
      aria-label={t('title')}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        p: 2,
        borderRadius: 4,
        border: 1,
        borderColor: disabled ? 'transparent' : 'divider',
        bgcolor: disabled ? 'action.hover' : 'background.paper',
        minHeight: expanded ? 180 : undefined,
        flex: expanded ? 1 : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" variant="subtitle2" sx={{ flex: 1 }}>
          {t('title')}
          {notes.length > 0 ? ` (${notes.length}/${MAX_NOTES})` : ''}
        </Typography>
        {smallScreen ? null : (
          <CompactButton
            icon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            ariaLabel={expanded ? t('collapse') : t('expand')}
            onClick={() => setExpanded((current) => !current)}
          />
        )}
      </Box>
      {expanded ? (
        <>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', flex: 1 }}
          >
            {notes.length === 0 ? (
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ textAlign: 'center', m: 'auto' }}
              >
                {t('emptyStateText')}
              </Typography>
            ) : (
              notes.map((note) => (
                <Box
                  key={note.id}
                  sx={{ display: 'flex', gap: 1, p: 1, borderRadius: 2, bgcolor: 'action.hover' }}
                >
                  <Typography
                    variant="body2"
                    dir={getTextDirection(note.text)}
                    sx={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                  >
                    {note.text}
                  </Typography>
                  <CompactButton
                    icon={<CloseRounded />}
                    ariaLabel={t('removeNote')}
                    disabled={disabled || removing.has(note.id)}
                    onClick={() => removeNote(note.id)}
                  />
                </Box>
              ))
            )}
          </Box>
          <EncounterNoteInput
            encounterId={encounterId}
            disabled={disabled}
            dictationLocked={dictationLocked}
            onDictatingChange={onDictatingChange}
            atNotesLimit={notes.length >= MAX_NOTES}
            takeFocusWhenEnabled={takeFocusWhenEnabled}
          />
        </>
      ) : null}
    </Box>
  );
}
