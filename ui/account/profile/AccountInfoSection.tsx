// The profile panel: names and e-mail address edited in place, the pending e-mail change, and the
// password, which its own dialog changes.
import { Stack } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { useUpdateUserMutation } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import type { UserProfile } from '../../foundation/user';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { SectionCard } from '../shared/cards';
import { InlineTextFieldEditor, ReadOnlyFieldRow, showRowSavedNotice } from '../shared/fieldRows';
import { EmailConfirmationModal } from './EmailConfirmationModal';
import { PendingEmailChangeAlert } from './PendingEmailChangeAlert';

// The dialog brings the password-strength estimator with it, so neither is in the page's load.
const UpdatePasswordModal = lazy(() =>
  import('./UpdatePasswordModal').then((m) => ({ default: m.UpdatePasswordModal })),
);

/**
 * A fixed text, so the row gives away neither the password nor its length.
 */
const MASKED_PASSWORD = '****************';

/**
 * Null and undefined become an empty string before and after decoding, so the editors and the
 * comparisons below work on plain strings in every case.
 */
const decoded = (value: string | null | undefined) => decodeHtmlEntities(value ?? '') ?? '';

type NameField = 'firstName' | 'lastName';

/**
 * Holds the draft of one row apart from the stored value. `useState(stored)` reads its argument on
 * the first render only, so a later change of `stored` reaches the draft through `open` or
 * `close`, not by itself.
 */
function useFieldEditor(stored: string) {
  const [editing, setEditing] = useState(false);
  const [value, setValue] = useState(stored);
  return {
    editing,
    value,
    setValue,
    // Copies the stored value again, so editing starts from the profile as it is now, not as it
    // was on the first render.
    open: () => {
      setValue(stored);
      setEditing(true);
    },
    // Serves both cancel and a finished save: either way the draft is dropped.
    close: () => {
      setEditing(false);
      setValue(stored);
    },
  };
}

export function AccountInfoSection({ userProfileData }: { userProfileData: UserProfile }) {
  const t = useTranslations('account.accountInfoSection');
  const tAccount = useTranslations('account');
  const update = useUpdateUserMutation();
  // Both name rows share this one mutation, so while either name is being saved, Save is blocked
  // in every open row, the e-mail row included.
  const saving = update.isPending;
  const userId = String(userProfileData.id);

  // Decoded once, because each draft starts from these values and is compared with them; an
  // untouched draft therefore equals its stored value and cannot be saved.
  const stored = {
    firstName: decoded(userProfileData.firstName),
    lastName: decoded(userProfileData.lastName),
    email: decoded(userProfileData.email),
  };
  // These are hook calls, so they must run on every render in the same order and may not move into
  // `nameRow` or behind a condition.
  const editors = {
    firstName: useFieldEditor(stored.firstName),
    lastName: useFieldEditor(stored.lastName),
  };
  const email = useFieldEditor(stored.email);
  const [emailModalOpen, setEmailModalOpen] = useState(false);
  const [passwordModalOpen, setPasswordModalOpen] = useState(false);

  const saveName = (field: NameField) => {
    const editor = editors[field];
    // Sends the edited field alone: saving "Lee" as the last name sends `{ userId, lastName: 'Lee'
    // }`, and the first name is left out.
    update.mutate(
      { userId, [field]: editor.value },
      {
        // The row closes only once the save succeeds; until then the editor stays open with the
        // draft in it.
        onSuccess: () => {
          editor.close();
          showRowSavedNotice(t(`${field}Field.successAlertText`));
        },
      },
    );
  };

  // Called as a plain function, not rendered as a component. A component declared in here would be
  // a new type on each render, and the input would remount and lose focus at every keystroke.
  const nameRow = (field: NameField) => {
    const editor = editors[field];
    const label = t(`${field}Field.label`);
    if (!editor.editing) {
      return (
        <ReadOnlyFieldRow
          field={{ label, value: userProfileData[field] ?? '' }}
          button={{ label: t(`${field}Field.editCtaText`), onClick: editor.open }}
        />
      );
    }
    // With "Ann" stored, Save is off for "Ann" and for an empty draft, and on for "Anna". Nothing
    // is trimmed, so a trailing space counts as a change.
    return (
      <InlineTextFieldEditor
        field={{ type: field, label, value: editor.value, onChange: editor.setValue }}
        cancelButton={{ label: tAccount('cancelCtaText'), onClick: editor.close }}
        saveButton={{
          label: tAccount('saveCtaText'),
          onClick: () => saveName(field),
          loading: saving,
          disabled: saving || editor.value === '' || editor.value === stored[field],
        }}
      />
    );
  };

  return (
    <SectionCard title={t('titleText')}>
      <Stack spacing={3}>
        {nameRow('firstName')}
        {nameRow('lastName')}
        {email.editing ? (
          <InlineTextFieldEditor
            field={{
              type: 'email',
              label: t('emailField.label'),
              value: email.value,
              onChange: email.setValue,
            }}
            cancelButton={{ label: tAccount('cancelCtaText'), onClick: email.close }}
            saveButton={{
              label: tAccount('saveCtaText'),
              // Sends nothing yet: the draft stays in the row while the dialog asks for the
              // password, and cancelling the dialog returns to it.
              onClick: () => setEmailModalOpen(true),
              loading: saving,
              disabled: saving || email.value === stored.email,
            }}
          />
        ) : (
          <ReadOnlyFieldRow
            field={{ label: t('emailField.label'), value: userProfileData.email }}
            button={{ label: t('emailField.editCtaText'), onClick: email.open }}
          />
        )}
        <PendingEmailChangeAlert userId={userId} newEmail={userProfileData.newEmail ?? ''} />
        <ReadOnlyFieldRow
          field={{ label: t('passwordField.label'), value: MASKED_PASSWORD }}
          button={{
            label: t('passwordField.editCtaText'),
            // The dialog is mounted only while this flag is set, so the first opening triggers its
            // import, and closing discards the typed passwords along with its state.
            onClick: () => setPasswordModalOpen(true),
          }}
        />
      </Stack>
      <EmailConfirmationModal
        isOpen={emailModalOpen}
        user={{ id: userId, newEmail: email.value }}
        onClose={() => setEmailModalOpen(false)}
        onSuccess={() => {
          // Closes the dialog and the editor together, so the row goes back to the address in the
          // profile.
          setEmailModalOpen(false);
          email.close();
        }}
      />
      {passwordModalOpen ? (
        <Suspense fallback={null}>
          <UpdatePasswordModal
            isOpen={passwordModalOpen}
            onClose={() => setPasswordModalOpen(false)}
            userId={userId}
          />
        </Suspense>
      ) : null}
    </SectionCard>
  );
}
