// Gives colleagues view-only access to a User template by e-mail, lists who has it and removes
// one person's access after a confirmation.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { Box, CircularProgress, Divider, InputBase } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useId, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Badge,
  BottomSheet,
  Button,
  CompactButton,
  Modal,
  ModalBody,
  ModalFooter,
  colors,
  decodeHtmlEntities,
  showSnackbar,
  typography,
} from '../../kit';
import { templateQueryKeys } from '../queryKeys';
import { TemplateErrorCode, type TemplateSharedUser, type UserTemplate } from '../records';
import { useUserSharedTemplateUnshareMutation } from '../sharedTemplateMutations';
import { templateErrorCode } from '../templateErrors';
import { makeEmailChip, splitEmailChipText, type EmailChip } from '../templateRules';
import { useUserTemplateShareMutation } from '../userTemplateMutations';
import { useTemplateSharedUsers } from '../userTemplateQueries';
import { ConfirmRemovalModal } from './ConfirmRemovalModal';
import { useNarrow } from './screenWidth';
import { stopPropagation } from './stopPropagation';

/**
 * The parent owns the chips, while the text being typed stays in here until it becomes one. Enter,
 * comma, space, paste and leaving the field all turn text into chips through addFrom.
 */
export function EmailChipsInput({
  chips,
  onChipsChange,
  placeholder,
  disabled = false,
}: {
  chips: EmailChip[];
  onChipsChange: (chips: EmailChip[]) => void;
  placeholder: string;
  disabled?: boolean;
}) {
  const t = useTranslations('customizations.myTemplates.shareTemplateModal');
  const [text, setText] = useState('');
  const addFrom = (value: string) => {
    const pieces = splitEmailChipText(value);
    // All pieces go up in one call. The chips prop stays the same within a render, so one call per
    // piece would append each to the same old list and keep just the last. Pieces that aren't
    // valid become chips too, shown in red, and block sharing until removed.
    if (pieces.length > 0) onChipsChange([...chips, ...pieces.map(makeEmailChip)]);
  };
  // Also runs on blur, so an address typed without a separator isn't left behind in the field.
  // Text of spaces alone adds nothing and is just cleared.
  const commit = () => {
    if (text.trim() !== '') addFrom(text);
    setText('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (disabled) return;
    // With a blank field these keys keep their normal effect. Otherwise preventDefault stops the
    // comma or space from landing in the field that commit has just emptied.
    if ((event.key === 'Enter' || event.key === ',' || event.key === ' ') && text.trim() !== '') {
      event.preventDefault();
      commit();
      return;
    }
    // Applies when the field is exactly empty: with text in it, Backspace deletes characters as
    // usual. Chips [a, b] become [a].
    if (event.key === 'Backspace' && text === '' && chips.length > 0) {
      event.preventDefault();
      onChipsChange(chips.slice(0, -1));
    }
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    if (disabled) return;
    const pasted = event.clipboardData.getData('text');
    // A paste without text is left to the browser.
    if (!pasted) return;
    // The pasted text is handled here, so the browser must not insert it as well.
    event.preventDefault();
    // Text already typed is joined with the pasted text before splitting: 'ab' typed and 'cd'
    // pasted are handled as 'abcd', not as two entries.
    const whole = `${text}${pasted}`.trim();
    if (whole !== '') addFrom(whole);
    setText('');
  };
  // The placeholder disappears once there are chips, so the aria-label keeps the field named.
  return (
    <Box>
      <InputBase
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        onBlur={commit}
        disabled={disabled}
        fullWidth
        placeholder={chips.length === 0 ? placeholder : ''}
        inputProps={{ 'aria-label': placeholder }}
        sx={{
          ...typography.paragraph.sm,
          px: 1.5,
          py: 1,
          border: `1px solid ${colors.stroke.soft200}`,
          borderRadius: '10px',
          '&.Mui-focused': { borderColor: colors.primary.base },
        }}
      />
      {chips.length > 0 ? (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            mt: 1,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 0.75,
          }}
        >
          {chips.map((chip) => (
            // The remove button sits beside the badge, not in its icon slot: that slot is
            // hidden from assistive technology, and a control in it would be unreachable there.
            <Box
              component="li"
              key={chip.id}
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}
            >
              <Badge color={chip.isValid ? 'gray' : 'red'}>{chip.email}</Badge>
              {disabled ? null : (
                <Box
                  component="button"
                  type="button"
                  aria-label={t('removeChip', { email: chip.email })}
                  onClick={() => onChipsChange(chips.filter((entry) => entry.id !== chip.id))}
                  sx={{
                    display: 'inline-flex',
                    p: 0.25,
                    border: 0,
                    borderRadius: '50%',
                    background: 'none',
                    cursor: 'pointer',
                    color: chip.isValid ? colors.text.sub600 : colors.state.error.base,
                    '&:focus-visible': { outline: `2px solid ${colors.primary.base}` },
                  }}
                >
                  <CloseRounded sx={{ fontSize: 14 }} aria-hidden />
                </Box>
              )}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Asks before removing one person's access. The id is that of the sharing entry, not of the
 * template.
 */
export function UnshareTemplateModal({
  isOpen,
  onClose,
  userSharedTemplateId,
  email,
}: {
  isOpen: boolean;
  onClose: () => void;
  userSharedTemplateId: string;
  email: string;
}) {
  const t = useTranslations('customizations.myTemplates.shareTemplateModal');
  const unshare = useUserSharedTemplateUnshareMutation();
  // Handed to the confirmation dialog so that it knows the removal is still running.
  const busy = unshare.isPending;
  return (
    <ConfirmRemovalModal
      isOpen={isOpen}
      onClose={onClose}
      busy={busy}
      title={t('unshareConfirmationModal.title')}
      cancelLabel={t('unshareConfirmationModal.cancelButton')}
      confirmLabel={t('unshareConfirmationModal.removeButton')}
      onConfirm={() => unshare.mutate(userSharedTemplateId, { onSettled: () => onClose() })}
    >
      {t('unshareConfirmationModal.description', { email })}
    </ConfirmRemovalModal>
  );
}

/**
 * Collects addresses as chips, sends them in one request and then refreshes the list of people who
 * have access. Removing someone goes through a second dialog, opened by setting the person in
 * removing.
 */
export function ShareTemplateModal({
  isOpen,
  onClose,
  template,
}: {
  isOpen: boolean;
  onClose: () => void;
  template: UserTemplate;
}) {
  const t = useTranslations('customizations.myTemplates.shareTemplateModal');
  const narrow = useNarrow();
  const queryClient = useQueryClient();
  const titleId = useId();
  const [chips, setChips] = useState<EmailChip[]>([]);
  const [removing, setRemoving] = useState<TemplateSharedUser | null>(null);
  // The template's id is passed just while the modal is open; closed, the hook gets null.
  const sharedUsers = useTemplateSharedUsers(isOpen ? template.id : null);
  const share = useUserTemplateShareMutation();
  const pending = share.isPending;
  // Decoded once here, because the name goes into the accessible label and the snackbars as plain
  // text.
  const name = decodeHtmlEntities(template.templateLibrary?.name ?? '');
  const people = Array.isArray(sharedUsers.data?.data) ? sharedUsers.data.data : [];
  // In TanStack Query a query that is switched off and has no data also counts as pending, with
  // fetchStatus 'idle'. Without the second test such a query would show a spinner that never ends.
  const loading = sharedUsers.isPending && sharedUsers.fetchStatus !== 'idle';
  // The length test is needed because every() is true for an empty list. One invalid chip among
  // several blocks the whole request.
  const canShare = chips.length > 0 && chips.every((chip) => chip.isValid);
  const ariaLabel = name ? `${t('title')}: ${name}` : t('title');

  // Refuses to close while a request is running. Otherwise it drops the chips, as this state can
  // outlive the closed modal and would show up at the next opening.
  const close = () => {
    if (pending) return;
    setChips([]);
    onClose();
  };
  const submit = async () => {
    // Guards the request itself in addition to the button's disabled state.
    if (!canShare || pending) return;
    try {
      await share.mutateAsync({
        userTemplateId: template.id,
        emails: chips.map((chip) => chip.email),
      });
    } catch (error) {
      // One error code has its own message; anything else gets the general one with the template's
      // name. The template's id in the snackbar ids keeps messages about different templates
      // apart.
      const legacy = templateErrorCode(error) === TemplateErrorCode.LegacyTemplateShareForbidden;
      showSnackbar(legacy ? t('legacyShareForbiddenError') : t('shareErrorSnackbar', { name }), {
        variant: 'error',
        id: `${legacy ? 'share-template-legacy-error-' : 'share-template-error-'}${template.id}`,
      });
      // The chips stay, so the same addresses can be sent again without retyping.
      return;
    }
    // The new people show in the list before the toast says so.
    await queryClient.refetchQueries({
      queryKey: templateQueryKeys.sharedUsers(template.id),
      exact: true,
    });
    // The modal remains open after a success, with an empty field above the refreshed list. By
    // default refetchQueries doesn't reject when a fetch fails, so a failed refresh still leads
    // here and the share is reported as done.
    setChips([]);
    showSnackbar(t('shareSuccessSnackbar', { name }), {
      variant: 'success',
      id: `share-template-success-${template.id}`,
    });
  };

  // Built once and placed in either layout. It is disabled during the request, so the chips can't
  // change under the addresses being sent.
  const input = (
    <EmailChipsInput
      chips={chips}
      onChipsChange={setChips}
      placeholder={t('emailFieldPlaceholder')}
      disabled={pending}
    />
  );
  const note = narrow ? (
    <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600 }}>
      {t('viewOnlyAccessNote')}
    </Box>
  ) : (
    <Box
      sx={{
        ...typography.paragraph.sm,
        color: colors.text.sub600,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <InfoOutlined sx={{ fontSize: 16 }} />
      {t('viewOnlyAccessNote')}
    </Box>
  );
  // Left out entirely, divider included, when loading is over and nobody has access. While
  // loading, the label counts 0 and a spinner stands in for the list. On a narrow screen the
  // remove button's label carries the person's e-mail, or the id if that is empty; on a wide one
  // the full e-mail is in the title of the shortened text.
  const sharedBlock =
    loading || people.length > 0 ? (
      <Box>
        <Divider sx={{ mb: 1.5 }} />
        <Box sx={{ ...typography.label.sm, mb: 1 }}>
          {t('sharedWithLabel', { count: loading ? 0 : people.length })}
        </Box>
        <Box sx={{ maxHeight: 220, overflowY: 'auto' }}>
          {loading ? (
            <CircularProgress size={24} />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {people.map((person) => (
                <Box
                  component="li"
                  key={person.id}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
                >
                  <PersonOutlineRounded sx={{ fontSize: 18, color: colors.icon.sub600 }} />
                  <Box
                    component="span"
                    {...(narrow ? {} : { title: person.email })}
                    sx={{
                      ...typography.paragraph.sm,
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {person.email}
                  </Box>
                  <CompactButton
                    icon={<DeleteOutlineRounded />}
                    ariaLabel={
                      narrow
                        ? t('removeUserAriaLabelWithName', { name: person.email || person.id })
                        : t('removeUserAriaLabel')
                    }
                    onClick={() => setRemoving(person)}
                  />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    ) : null;
  const shareButton = (
    <Button
      variant="primary"
      appearance="filled"
      loading={pending}
      disabled={!canShare || pending}
      onClick={() => void submit()}
      fullWidth={narrow}
    >
      {t('shareButton')}
    </Button>
  );
  const heading = (
    <Box>
      <Box component="h2" id={titleId} sx={{ ...typography.label.lg, m: 0 }}>
        {t('title')}
      </Box>
      <Box
        component="p"
        sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0, mt: 0.5 }}
      >
        {t('description')}
      </Box>
    </Box>
  );

  // Modal content in a portal still passes its React events to the component that rendered it,
  // such as a clickable card or row. Stopping clicks here keeps them from acting on that parent.
  // The confirmation dialog sits inside the same box, and is mounted just while a person is
  // chosen, so each removal starts with fresh mutation state.
  return (
    <Box onClick={stopPropagation}>
      {narrow ? (
        <BottomSheet open={isOpen} onClose={close} ariaLabel={ariaLabel}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
            {heading}
            {input}
            {note}
            {sharedBlock}
            {shareButton}
          </Box>
        </BottomSheet>
      ) : (
        <Modal
          open={isOpen}
          onClose={close}
          disableEscapeKeyDown={pending}
          ariaLabel={ariaLabel}
          width={480}
        >
          <Box onClick={stopPropagation}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2.5, pt: 2.5 }}>
              <Box sx={{ flex: 1 }}>{heading}</Box>
              {pending ? null : (
                <CompactButton
                  icon={<CloseRounded />}
                  ariaLabel={t('closeButton')}
                  onClick={close}
                />
              )}
            </Box>
            <ModalBody>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {input}
                {note}
                {sharedBlock}
              </Box>
            </ModalBody>
            <ModalFooter>
              <Button variant="neutral" appearance="stroke" disabled={pending} onClick={close}>
                {t('cancel')}
              </Button>
              {shareButton}
            </ModalFooter>
          </Box>
        </Modal>
      )}
      {removing ? (
        <UnshareTemplateModal
          isOpen
          onClose={() => setRemoving(null)}
          userSharedTemplateId={removing.id}
          email={removing.email}
        />
      ) : null}
    </Box>
  );
}
