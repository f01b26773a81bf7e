/*
 * Asks for a name in a modal form, creates the organization with the default data sharing flags
 * and then switches into it. The id in the creation's answer links the two requests, so the switch
 * starts only once a usable id has come back. Both requests share one busy flag, which blocks a
 * second submit and closing, and one error text, shown as the hint under the field.
 */
import { useState, type FormEvent } from 'react';
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, TextInput } from '../../../kit';
import { useSwitchOrganization } from '../../appState/switchOrganization';
import { useCreateTeamMutation } from '../../display/createTeam';
import { useOrganizationErrorMessage } from '../../display/organizationErrors';
import { useTranslations } from '../../i18n/useTranslations';
import { appRoutes } from '../../routes/appRoutes';
import { defaultDataSharingFlags } from '../../user/types';

const NAME_MAX_LENGTH = 100;

/** Creates an organization, then switches into it on its members tab. */
export function CreateOrganizationDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.createTeam');
  const errorMessage = useOrganizationErrorMessage();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const create = useCreateTeamMutation();
  const { switchOrganization, isSwitching } = useSwitchOrganization();
  // Covers both requests, so the form stays locked in the gap between the created organization and
  // the finished switch.
  const busy = create.isPending || isSwitching;
  const trimmed = name.trim();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, since a form can also be submitted from the keyboard.
    // A name of spaces trims to '' and stops here.
    if (!trimmed || busy) return;
    setError(null);
    try {
      const answer = await create.mutateAsync({
        displayName: trimmed,
        ...defaultDataSharingFlags,
      });
      const organizationId = answer?.data?.organizationId;
      // An answer without a usable id counts as a failure: there is nothing to switch to, and no
      // thrown error to describe, hence the null.
      if (typeof organizationId !== 'string' || organizationId === '') {
        setError(errorMessage(null));
        return;
      }
      await switchOrganization(organizationId, appRoutes.organization.tab('members'));
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  const close = () => {
    // The modal and the Cancel button share this handler, so neither can close the dialog while a
    // request runs. Clearing both states gives the next opening an empty form.
    if (busy) return;
    setName('');
    setError(null);
    onClose();
  };

  return (
    <Modal open={open} onClose={close} width={444}>
      <form onSubmit={(event) => void submit(event)} noValidate>
        <ModalHeader title={t('title')} description={t('description')} />
        <ModalBody>
          <TextInput
            label={t('nameLabel')}
            placeholder={t('namePlaceholder')}
            value={name}
            onChange={(value) => setName(value)}
            maxLength={NAME_MAX_LENGTH}
            required
            autoFocus
            fullWidth
            error={error !== null}
            {...(error ? { hint: error } : {})}
          />
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={close} disabled={busy}>
            {t('cancel')}
          </Button>
          <Button type="submit" loading={busy} disabled={!trimmed}>
            {t('create')}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}
