/*
 * Decides whether to invite the user to the AI scribe program, shows the dialog and remembers the
 * answer in browser storage. decideProgramModal runs in an effect whenever the profile or the
 * flags change, and its result sets the open state. Both buttons go through answer, which stores a
 * value that keeps later decisions negative.
 */
import { Grid, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { readStorageItem, writeStorageItem } from '../../../foundation/auth';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED, PRODUCT_TOURS_ENABLED } from '../../../foundation/config';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile, type UserProfile } from '../../../foundation/user';
import { Button, Modal, ModalBody } from '../../../kit';

/** Any value under this key keeps the invitation closed in this browser profile for good. */
export const AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY = 'aiScribeProgramModalAction';

/**
 * The buttons store signup or notInterested, and decideProgramModal stores enrolled. The decision
 * only asks whether a value exists, so the three differ just for someone reading the storage.
 */
export const AiScribeProgramModalAction = {
  enrolled: 'enrolled',
  signup: 'signup',
  notInterested: 'notInterested',
} as const;

export type ProgramModalFlags = { programEnabled: boolean; toursEnabled: boolean };

/**
 * Whether the invitation opens. An enrolment date stores "enrolled"; with product tours on it
 * waits for a first finished or skipped tour.
 */
export function decideProgramModal(
  profile: UserProfile | undefined,
  { programEnabled, toursEnabled }: ProgramModalFlags,
): boolean {
  // Comes first, so nothing is read or written while the program is off.
  if (!programEnabled) return false;
  // Storing the value here overwrites an earlier answer and keeps the invitation closed even if a
  // later profile lacks the date.
  if (profile?.aiScribeProgramEnrollmentDate) {
    writeStorageItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY, AiScribeProgramModalAction.enrolled);
    return false;
  }
  if (readStorageItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY) !== null) return false;
  if (!toursEnabled) return true;
  // One entry with status completed or skipped is enough. A missing profile or a profile without
  // walkthroughs gives an empty list, for which some returns false, so the dialog stays closed.
  const walkthroughs = Object.values(profile?.meta?.productWalkthroughs ?? {});
  return walkthroughs.some((entry) => entry?.status === 'completed' || entry?.status === 'skipped');
}

/**
 * Kept outside the component so that the default is the same object on every render; a new object
 * each time would run the effect after every render.
 */
const buildFlags: ProgramModalFlags = {
  programEnabled: AI_SCRIBE_PROGRAM_MODAL_ENABLED,
  toursEnabled: PRODUCT_TOURS_ENABLED,
};

/** The once-only invitation to the AI scribe program, for the signed-in frame to render. */
export function AiScribeProgramModal({ flags = buildFlags }: { flags?: ProgramModalFlags }) {
  const t = useTranslations('global.aiScribeProgramModal');
  const router = useAppRouter();
  const profile = useUserProfile().data?.data;
  const [open, setOpen] = useState(false);
  // Runs again when a refetch delivers a new profile. An answered dialog stays closed then,
  // because the stored value is read again.
  useEffect(() => setOpen(decideProgramModal(profile, flags)), [profile, flags]);

  // Stores before closing, so any decision made from now on already finds the answer.
  const answer = (value: string) => {
    writeStorageItem(AI_SCRIBE_PROGRAM_MODAL_ACTION_KEY, value);
    setOpen(false);
  };
  const caption = (text: string) => (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
      {text}
    </Typography>
  );
  // The dialog is given no close handler, so the two buttons are the user's only ways out and an
  // answer is always recorded.
  return (
    <Modal open={open} width={600} ariaLabel={t('description')}>
      <ModalBody>
        <Typography
          component="p"
          sx={{ fontWeight: 500, fontSize: { xs: 18, md: 24 }, lineHeight: 1.4 }}
        >
          {t('description')}
        </Typography>
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, sm: 6 }}>
            <Stack spacing={1}>
              <Button
                variant="primary"
                size="md"
                fullWidth
                onClick={() => {
                  // The answer is stored before the navigation, so the invitation does not open
                  // again on the enrolment page.
                  answer(AiScribeProgramModalAction.signup);
                  router.push('/aiscribe-enrollment');
                }}
              >
                {t('signUpCtaText')}
              </Button>
              {caption(t('signUpInfoText'))}
            </Stack>
          </Grid>
          <Grid size={{ xs: 12, sm: 6 }}>
            <Stack spacing={1}>
              <Button
                variant="neutral"
                appearance="stroke"
                size="md"
                fullWidth
                onClick={() => answer(AiScribeProgramModalAction.notInterested)}
              >
                {t('notInterestedCtaText')}
              </Button>
              {caption(t('notInterestedInfoText'))}
            </Stack>
          </Grid>
        </Grid>
      </ModalBody>
    </Modal>
  );
}
