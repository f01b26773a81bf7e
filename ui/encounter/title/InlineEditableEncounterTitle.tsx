/*
 * Shows the encounter title as a heading and, when there is an encounter id, lets the user rename
 * it in place. The raw title is decoded once, and that decoded text feeds the heading, the reveal
 * timing, the editor's starting value and the check for a real change. A flag in the shared
 * encounter atom turns the character reveal on, and a timer here turns it off again. A confirmed
 * edit closes the editor first and then sends the mutation, so the heading keeps the old title
 * until refreshed data arrives through the title prop.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { Tooltip, lateModule, showSnackbar, useLateModule, useLoadFailedNotice } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { useEncounter, withFields } from '../state';
import { showTitleErrorToasts } from './titleToasts';
import { useUpdateEncounterTitleMutation } from './useUpdateEncounterTitleMutation';

/** Each character of a revealed title starts this long after the one before it. */
export const TITLE_REVEAL_STEP_MS = 50;
/**
 * Longer than the step, so neighbouring characters overlap: the second starts at 50 ms, while the
 * first is half way through its fade.
 */
export const TITLE_REVEAL_FADE_MS = 100;

/** How long the reveal of a title runs: the last character's start plus its fade. */
export function titleRevealDuration(title: string): number {
  // Array.from splits by code point, as RevealedTitle does, so an emoji stored as two UTF-16 units
  // counts once and the timer agrees with the number of spans.
  const count = Array.from(title).length;
  // Three characters start at 0, 50 and 100 ms, so the result is 2 * 50 + 100 = 200 ms. An empty
  // title gives 0 instead of the 50 the formula would yield.
  return count === 0 ? 0 : (count - 1) * TITLE_REVEAL_STEP_MS + TITLE_REVEAL_FADE_MS;
}

// The editor comes with the first edit (asked for as soon as the pencil is approached).
const editorModule = lateModule(() => import('../../kit/controls/specialInputs/InlineInput'));
/**
 * A failed preload is swallowed because the user has not asked to edit yet; a failure while
 * editing is handled by the callback given to useLateModule.
 */
const preloadEditor = () => void editorModule.load().catch(() => undefined);

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const titleWidths = { xs: 250, sm: 350, lg: 600, xl: 800 };

/**
 * The spans are hidden from assistive technology, so the heading around them has to carry the
 * whole title as its aria-label.
 */
function RevealedTitle({ text }: { text: string }) {
  return (
    <>
      {Array.from(text).map((char, index) => (
        <Box
          component="span"
          // The characters never move, so their position is their identity.
          key={index}
          aria-hidden="true"
          sx={{
            opacity: 0,
            animation: `${fadeIn} ${TITLE_REVEAL_FADE_MS}ms ease-in forwards`,
            animationDelay: `${index * TITLE_REVEAL_STEP_MS}ms`,
          }}
        >
          {char === ' ' ? '\u00a0' : char}
        </Box>
      ))}
    </>
  );
}

/** The encounter title with its in-place editor; a title the service just wrote is revealed. */
export function InlineEditableEncounterTitle({
  title,
  encounterId,
}: {
  title: string;
  encounterId?: string | null;
}) {
  const t = useTranslations('global.inlineEditableTitle');
  const shown = decodeHtmlEntities(title ?? '');
  const { encounterAtom } = useEncounter();
  const [{ shouldAnimateTitle }, setEncounter] = useAtom(encounterAtom);
  const [editing, setEditing] = useState(false);
  const loadFailed = useLoadFailedNotice();
  // If the editor cannot be loaded, editing is switched off again before the notice, leaving the
  // pencil ready for another try.
  const InlineInput = useLateModule(editorModule, editing, () => {
    setEditing(false);
    loadFailed();
  })?.InlineInput;
  const update = useUpdateEncounterTitleMutation();

  // The reveal ends by the clock rather than by animation events, which a hidden tab may skip.
  useEffect(() => {
    if (!shouldAnimateTitle) return undefined;
    const timer = setTimeout(
      () => setEncounter(withFields({ shouldAnimateTitle: false })),
      titleRevealDuration(shown),
    );
    // A title that changes during the reveal cancels the old timer and starts one with the new
    // length; unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [shouldAnimateTitle, shown, setEncounter]);

  const confirm = (value: string) => {
    setEditing(false);
    const next = value.trim();
    // Compared after trimming and against the decoded text: for a stored "Visit &amp; plan",
    // entering " Visit & plan " sends nothing.
    if (!encounterId || next === '' || next === shown) return;
    update.mutate(
      { encounterId, title: next },
      {
        // Runs after the mutation hook's own onSuccess, which awaits both query invalidations, so
        // the toast follows the refresh.
        onSuccess: () =>
          showSnackbar(t('successSnackbar'), {
            id: `encounter-title-updated-${encounterId}`,
            variant: 'success',
            showIcon: true,
          }),
        onError: (error) => showTitleErrorToasts(error, `encounter-title-error-${encounterId}-`),
      },
    );
  };

  // Until the editor module has arrived, the heading below stays on screen even though editing is
  // already true.
  if (editing && encounterId && InlineInput) {
    return (
      <InlineInput
        defaultValue={shown}
        autoFocus
        width={300}
        ariaLabel={shown}
        onConfirm={confirm}
        onCancel={() => setEditing(false)}
      />
    );
  }

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Tooltip title={shown}>
        <Typography
          variant="h1"
          aria-label={shouldAnimateTitle ? shown : undefined}
          sx={{
            fontSize: 20,
            lineHeight: '28px',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: titleWidths,
          }}
        >
          {shouldAnimateTitle ? <RevealedTitle text={shown} /> : shown}
        </Typography>
      </Tooltip>
      {encounterId ? (
        <IconButton
          size="small"
          aria-label={t('editAriaLabel')}
          onPointerEnter={preloadEditor}
          onFocus={preloadEditor}
          onClick={() => setEditing(true)}
        >
          <EditOutlined fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}
