// The card once recording ends: the template to write with and the transcript to correct before
// it is sent, or discarded.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, InputBase, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import type { WidgetSession } from './useWidgetSession';
import { WidgetPanel } from './WidgetPanel';

/**
 * Holds no state of its own. The text lives in session.editedTranscript and each keystroke goes
 * back through setEditedTranscript, so submit takes no argument. The header's extra content and
 * the template trigger are built by the caller and only placed here, and discarding is left to
 * onDiscard as well.
 */
export function WidgetReviewCard(props: {
  session: WidgetSession;
  patientTitle: string;
  clock: string;
  header: ReactNode;
  templateTrigger: ReactNode;
  onDiscard(): void;
}) {
  const t = useTranslations('widget');
  const { session } = props;
  // Two panels can appear: the card, and below it a second one for submitError, whose alert role
  // has it read out at once. The card stays in place after a failed submit, so the corrected text
  // can be sent again. The field's fixed 7 rows make long text scroll inside it, which keeps the
  // card's height steady, and its id must match the label's htmlFor. The promise from submit is
  // dropped on purpose; a failure reaches the user through submitError.
  return (
    <>
      <WidgetPanel handle>
        <Stack direction="row" alignItems="center" spacing={1} className="drag">
          <CheckCircleIcon color="success" fontSize="small" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap>
              {`${t('recordingComplete')} · ${props.clock}`}
            </Typography>
            <Typography variant="caption" noWrap>
              {props.patientTitle}
            </Typography>
          </Box>
          {props.header}
        </Stack>
        {props.templateTrigger}
        <Typography variant="overline" component="label" htmlFor="widget-transcript">
          {t('transcriptLabel')}
        </Typography>
        <InputBase
          id="widget-transcript"
          multiline
          rows={7}
          value={session.editedTranscript}
          placeholder={t('transcriptPlaceholder')}
          onChange={(event) => session.setEditedTranscript(event.target.value)}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1, typography: 'body2' }}
        />
        <Stack direction="row" spacing={1} justifyContent="flex-end">
          <Button size="sm" appearance="stroke" variant="neutral" onClick={props.onDiscard}>
            {t('discard')}
          </Button>
          <Button size="sm" onClick={() => void session.submit()}>
            {t('submit')}
          </Button>
        </Stack>
      </WidgetPanel>
      {session.submitError ? (
        <WidgetPanel>
          <Typography variant="body2" color="error" role="alert">
            {session.submitError}
          </Typography>
        </WidgetPanel>
      ) : null}
    </>
  );
}
