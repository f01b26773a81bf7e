import { Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, useState, type FormEvent } from 'react';
import { Button, colors, TextInput } from '../../../kit';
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
  const titleId = useId();
  const errorMessage = useOrganizationErrorMessage();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const create = useCreateTeamMutation();
  const { switchOrganization, isSwitching } = useSwitchOrganization();
  const busy = create.isPending || isSwitching;
  const trimmed = name.trim();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!trimmed || busy) return;
    setError(null);
    try {
      const answer = await create.mutateAsync({
        displayName: trimmed,
        ...defaultDataSharingFlags,
      });
      const organizationId = answer?.data?.organizationId;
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
    if (busy) return;
    setName('');
    setError(null);
    onClose();
  };

  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={(event) => void submit(event)} noValidate>
        <DialogTitle id={titleId}>{t('title')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: colors.text.sub600, mb: 2 }}>{t('description')}</Typography>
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
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 3 }}>
          <Button variant="neutral" appearance="stroke" onClick={close} disabled={busy}>
            {t('cancel')}
          </Button>
          <Button type="submit" loading={busy} disabled={!trimmed}>
            {t('create')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
