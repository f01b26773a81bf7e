// The account's global documentation preferences as staff see them, with the same dialog the user
// edits them in. The edit asks no reason: the service records it like every staff write.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { Button, colors, FactList, showSnackbar, TonePill, typography } from '../../kit';
import { GlobalPreferencesModalView } from '../../templates';
import { useAdminErrorMessage } from '../confirm';
import {
  useAdminUserDocumentationPreferences,
  useUpdateAdminUserDocumentationPreferences,
  type AdminUser,
} from '../data/userDetailQueries';
import { StaffPermission } from '../frame';

/**
 * Fixed ids for the two outcomes of a save. The tests spell out the same strings, so a change here
 * has to be made there too.
 */
export const PREFERENCES_SAVED_TOAST = 'admin-global-preferences-saved';
export const PREFERENCES_FAILED_TOAST = 'admin-global-preferences-failed';

/**
 * Instructions come with the user, while the on and off states come from a separate query; the
 * dialog receives both and hands back one combined save.
 */
export function AdminUserPreferencesView({ user }: { user: AdminUser }) {
  const t = useTranslations('admin.users.detail.preferences');
  const { can } = useAdminSession();
  const errorMessage = useAdminErrorMessage();
  const preferences = useAdminUserDocumentationPreferences(user.id);
  const update = useUpdateAdminUserDocumentationPreferences(user.id);
  const [open, setOpen] = useState(false);
  // Governs the button and the dialog together, so without it the dialog is not mounted at all.
  const editable = !user.deletedAt && can(StaffPermission.usersUpdate);
  // Null and blank instructions both show the no-instructions text. The dialog still gets the
  // string untrimmed, so blanks are hidden from view but not altered.
  const instructions = user.documentationPreferencesInstructions ?? '';
  // The whole offer, enabled or not. The dialog gets it as allPreferences, and the enabled ids are
  // filtered out of it: with p1 off and p2 on, the saved ids are just p2. A load error reaches the
  // dialog only when there is no data, so a failed refetch does not block editing what is already
  // loaded.
  const listed = preferences.data ?? [];

  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box component="span" sx={{ ...typography.label.sm, color: colors.text.sub600 }}>
          {t('instructions')}
        </Box>
        {instructions.trim() === '' ? (
          // The secondary colour: the lighter soft tone fails the contrast a page needs.
          <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
            {t('noInstructions')}
          </Typography>
        ) : (
          // Plain text: the user's markdown is shown as typed, never rendered as markup.
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {instructions}
          </Typography>
        )}
      </Box>
      {listed.length > 0 ? (
        <FactList
          facts={listed.map((preference) => ({
            label: preference.title,
            value: preference.isEnabled ? (
              <TonePill tone="teal">{t('on')}</TonePill>
            ) : (
              <TonePill tone="grey">{t('off')}</TonePill>
            ),
          }))}
        />
      ) : (
        <Typography variant="body2">{t('empty')}</Typography>
      )}
      {editable ? (
        <Box>
          <Button variant="neutral" appearance="stroke" onClick={() => setOpen(true)}>
            {t('edit')}
          </Button>
        </Box>
      ) : null}
      {editable ? (
        <GlobalPreferencesModalView
          isOpen={open}
          onClose={() => setOpen(false)}
          savedInstructions={instructions}
          savedPreferenceIds={listed.filter((entry) => entry.isEnabled).map((entry) => entry.id)}
          allPreferences={listed.map(({ id, title, helperText }) => ({ id, title, helperText }))}
          isUpdatePending={update.isPending}
          isSavedLoading={preferences.isPending}
          loadError={
            preferences.isError && !preferences.data
              ? { onRetry: () => void preferences.refetch() }
              : null
          }
          onSave={async (values) => {
            // The try block covers the request alone, so a failure gets the error toast and cannot
            // be followed by the success one.
            try {
              await update.mutateAsync(values);
            } catch (error) {
              showSnackbar(errorMessage(error), { variant: 'error', id: PREFERENCES_FAILED_TOAST });
              // Rethrown so that the dialog learns of the failure; swallowing it would look like a
              // successful save, and the dialog would not stay open with the edit.
              throw error;
            }
            // Reached only when the request has succeeded, since the catch block ends by throwing.
            showSnackbar(t('saved'), { variant: 'success', id: PREFERENCES_SAVED_TOAST });
          }}
        />
      ) : null}
    </>
  );
}
