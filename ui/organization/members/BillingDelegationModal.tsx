// Whose OHIP billing a member may work on: every clinician, or the ones ticked here.
import { useEffect, useState } from 'react';
import { getUserDisplayName, useOrganizationErrorMessage } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  Button,
  CheckboxField,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  RadioCard,
  RadioGroup,
  showSnackbar,
} from '../../kit';
import { useUpdateBillingDelegationMutation, type OrganizationMember } from '../data';

/**
 * A null `member` means closed; the parent opens the dialog by setting one. Edits stay local until
 * saved, and a successful save closes it through `onClose`.
 */
export function BillingDelegationModal({
  member,
  members,
  onClose,
}: {
  member: OrganizationMember | null;
  members: OrganizationMember[];
  onClose: () => void;
}) {
  const t = useTranslations('organizations.billingDelegation');
  const errorMessage = useOrganizationErrorMessage();
  const [scope, setScope] = useState<'all' | 'selected'>('selected');
  // Ids of the ticked clinicians. Ticking removes the id before adding it at the end, so it cannot
  // appear twice.
  const [selected, setSelected] = useState<string[]>([]);
  // Refills the form whenever `member` changes, so unsaved ticks for one member do not carry over
  // to the next. A member without a delegation starts at `selected` with nothing ticked. The
  // comparison is by object, so a new object for the same member also resets unsaved edits.
  useEffect(() => {
    setScope(member?.billingDelegation?.forAll ? 'all' : 'selected');
    setSelected(member?.billingDelegation?.clinicianUserIds ?? []);
  }, [member]);
  const save = useUpdateBillingDelegationMutation({ onSuccess: onClose });
  const name = member ? getUserDisplayName(member) : '';
  // Offers clinicians only, and leaves out the member being edited, who would otherwise be offered
  // delegation to themselves.
  const clinicians = members.filter(
    (entry) => entry.memberType === 'clinician' && entry.userId !== member?.userId,
  );

  const submit = () => {
    if (!member) return;
    // Under `all` the list is sent empty, so the request never carries both a full scope and
    // single ids. The ticks stay in state: with two ticked, switching to `all` sends `forAll:
    // true` and no ids, while switching back before saving shows the two again.
    save.mutate(
      {
        userId: member.userId,
        forAll: scope === 'all',
        clinicianUserIds: scope === 'all' ? [] : selected,
      },
      {
        // A failure is only reported; the dialog stays open with the choices as they were, ready
        // for another save.
        onError: (error) =>
          void showSnackbar(errorMessage(error), {
            variant: 'error',
            id: 'billing-delegation-failed',
          }),
      },
    );
  };

  return (
    <Modal open={member !== null} onClose={onClose} width={520}>
      <ModalHeader title={t('title')} description={t('description', { name })} onClose={onClose} />
      <ModalBody>
        <RadioGroup
          name="delegationScope"
          aria-label={t('scopeLabel')}
          value={scope}
          onChange={(value) => setScope(value === 'all' ? 'all' : 'selected')}
        >
          <RadioCard value="all" label={t('all')} description={t('allDescription')} />
          <RadioCard
            value="selected"
            label={t('selected')}
            description={t('selectedDescription')}
          />
        </RadioGroup>
        {scope === 'selected'
          ? clinicians.map((clinician) => (
              <CheckboxField
                key={clinician.userId}
                label={getUserDisplayName(clinician)}
                checked={selected.includes(clinician.userId)}
                onChange={(checked) =>
                  setSelected((current) =>
                    checked
                      ? [...current.filter((id) => id !== clinician.userId), clinician.userId]
                      : current.filter((id) => id !== clinician.userId),
                  )
                }
              />
            ))
          : null}
        <Alert severity="information" title={t('noticeTitle')} description={t('noticeText')} />
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('cancel')}
        </Button>
        <Button loading={save.isPending} onClick={submit}>
          {t('save')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
