// Team creation in two steps, a name and then what members share, ending with a switch into the
// new team's members tab. A team that was created but not switched into is remembered, so trying
// again only switches and never creates a second team.
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useSwitchOrganization } from '../../foundation/appState/organizationSwitchMutations';
import { useCreateTeamMutation, useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import { defaultDataSharingFlags, type DataSharingFlags } from '../../foundation/user';
import {
  Alert,
  Button,
  colors,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextInput,
} from '../../kit';
import { DataSharingToggles } from '../settings/DataSharingToggles';

/**
 * Limits the text as typed. Trimming comes later, so the name sent can be shorter than what the
 * field holds.
 */
export const TEAM_NAME_MAX_LENGTH = 120;

// Teams this page created but did not enter, by trimmed name, until the page loads anew: the
// dialog may be closed and opened again after a failed switch, and the same name then only
// retries the switch.
const createdNotEntered = new Map<string, string>();

export type CreateTeamModalProps = { open: boolean; onClose: () => void };

export function CreateTeamModal({ open, onClose }: CreateTeamModalProps) {
  const t = useTranslations('organizations.createTeam');
  const errorMessage = useOrganizationErrorMessage();
  const [name, setName] = useState('');
  const [sharing, setSharing] = useState<DataSharingFlags>(defaultDataSharingFlags);
  const [step, setStep] = useState<'name' | 'sharing'>('name');
  const [error, setError] = useState<string | null>(null);
  // The team created since the last reset. It lets a retry work without looking up the name.
  const [createdId, setCreatedId] = useState<string | null>(null);
  const create = useCreateTeamMutation();
  const { switchOrganization, isSwitching } = useSwitchOrganization();
  // Covers the creation and the switch as one stretch, during which closing, going back and
  // submitting again are all blocked.
  const busy = create.isPending || isSwitching;
  const trimmed = name.trim();
  // Once the team exists, a further submit sends no sharing flags, so the toggles and the Back
  // button are locked. This also holds right after reopening, when the typed name matches a
  // remembered team.
  const created = createdId !== null || createdNotEntered.has(trimmed);

  // Leaves createdNotEntered alone on purpose: that map has to outlive a closed dialog.
  const reset = () => {
    setName('');
    setSharing(defaultDataSharingFlags);
    setStep('name');
    setError(null);
    setCreatedId(null);
  };
  const close = () => {
    // Closing in mid-request would clear the state while submit is still running and will write to
    // it again.
    if (busy) return;
    reset();
    onClose();
  };

  const submit = async () => {
    if (busy) return;
    setError(null);
    // A null here means that a team must be created first. Example: after a failed switch for
    // "South Clinic" and a close, createdId is null, but typing " South Clinic " finds the id in
    // the map and skips the creation.
    let organizationId = createdId ?? createdNotEntered.get(trimmed) ?? null;
    try {
      if (organizationId === null) {
        const answer = await create.mutateAsync({ displayName: trimmed, ...sharing });
        const id = answer?.data?.organizationId;
        // Without a usable id there is nothing to switch into, so the run stops with the general
        // message and remembers nothing.
        if (typeof id !== 'string' || id === '') {
          setError(errorMessage(null));
          return;
        }
        organizationId = id;
        // Stored before the switch starts. If the switch throws, the entry is already there for
        // the next attempt.
        createdNotEntered.set(trimmed, id);
        setCreatedId(id);
      }
      await switchOrganization(organizationId, appRoutes.organization.tab('members'));
      // Reached only when the switch did not throw. From then on the same name creates a new team
      // again.
      createdNotEntered.delete(trimmed);
    } catch (failure) {
      // Failures of the creation and of the switch both end here. The step stays as it is, so
      // pressing the button again is the retry, and createdId decides where it resumes.
      setError(errorMessage(failure));
    }
  };

  // Shown on both steps, because after a failed creation the Back button still works and the
  // message should not vanish with the step.
  const errorAlert = error ? <Alert severity="error" title={error} /> : null;

  return (
    <Modal open={open} onClose={close} width={480}>
      {step === 'name' ? (
        <form
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load the page anew and lose the
            // state.
            event.preventDefault();
            // Repeats the condition of the disabled Next button, so a submit by another way cannot
            // pass with a blank name either.
            if (trimmed) setStep('sharing');
          }}
        >
          <ModalHeader title={t('title')} description={t('description')} onClose={close} />
          <ModalBody>
            <TextInput
              label={t('nameLabel')}
              placeholder={t('namePlaceholder')}
              value={name}
              onChange={(value) => setName(value)}
              maxLength={TEAM_NAME_MAX_LENGTH}
              required
              autoFocus
              fullWidth
            />
            <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
              {t('separateNote')}
            </Typography>
            {errorAlert}
          </ModalBody>
          <ModalFooter>
            <Button variant="neutral" appearance="stroke" onClick={close}>
              {t('cancel')}
            </Button>
            <Button type="submit" disabled={!trimmed}>
              {t('next')}
            </Button>
          </ModalFooter>
        </form>
      ) : (
        <>
          <ModalHeader
            title={t('sharingTitle')}
            description={t('sharingDescription')}
            onClose={close}
          />
          <ModalBody>
            <DataSharingToggles value={sharing} onChange={setSharing} disabled={busy || created} />
            <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
              {t('laterNote')}
            </Typography>
            {errorAlert}
          </ModalBody>
          <ModalFooter>
            <Button
              variant="neutral"
              appearance="stroke"
              disabled={busy || created}
              onClick={() => setStep('name')}
            >
              {t('back')}
            </Button>
            <Button loading={busy} onClick={() => void submit()}>
              {t('create')}
            </Button>
          </ModalFooter>
        </>
      )}
    </Modal>
  );
}
