// Before a fill starts: what it will draw on, which practice details are missing from the
// profile, and an optional context with up to five attached files.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { appConfig } from '../../foundation/config/appConfig';
import { isDesktop } from '../../foundation/desktop/isDesktop';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { USER_PROFILE_QUERY_KEY, useUserProfile } from '../../foundation/user/profileQueries';
import {
  Alert,
  Button,
  CompactButton,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextArea,
  colors,
  showSnackbar,
} from '../../kit';
import type { EncounterContent } from '../formsDialogProps';
import { useRequestFormFillAttachmentUpload } from '../formFillMutations';
import { formDisplayName, type Form } from '../records';
import { useUploadFileAttachment } from '../useUploadFileAttachment';
import { FILL_CONTEXT_MAX, encounterNotice, missingPracticeFields } from './confirmationRules';

/**
 * Taken from the limit for files on an encounter message, so changing that setting changes this
 * one too.
 */
export const MAX_FILL_ATTACHMENTS = appConfig.encounters.validations.maxEncounterMessageFileCount;

export type FillConfirmationModalProps = {
  /**
   * Null means closed; there is no separate open flag.
   */
  form: Form | null;
  isSubmitting: boolean;
  encounterContent?: EncounterContent;
  patientName?: string | null;
  onCancel: () => void;
  /**
   * Gets the trimmed context, "" when it was blank, and the paths in the order of the rows.
   */
  onConfirm: (context: string, attachmentPaths: string[]) => void;
};

/**
 * The name is for display and the icon; only the path is passed on when the fill is confirmed.
 */
type Attached = { name: string; path: string };

/**
 * Goes by the extension, in any letter case, and only picks the icon: "scan.JPEG" gets the image
 * icon, "intake.pdf" the document icon.
 */
const isImageName = (name: string) => /\.(png|jpe?g)$/i.test(name);

export function FillConfirmationModal({
  form,
  isSubmitting,
  encounterContent = 'present',
  patientName = null,
  onCancel,
  onConfirm,
}: FillConfirmationModalProps) {
  const t = useTranslations('forms.fillConfirmation');
  const queryClient = useQueryClient();
  const profile = useUserProfile().data?.data;
  const [context, setContext] = useState('');
  const [attached, setAttached] = useState<Attached[]>([]);
  const [attaching, setAttaching] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // The shared error handling is off for both upload steps, because attach shows its own message
  // and must stay silent for an opening that has ended.
  const requestAddress = useRequestFormFillAttachmentUpload({ meta: disableGlobalErrorHandling });
  const store = useUploadFileAttachment({ meta: disableGlobalErrorHandling });
  const open = form !== null;

  // Another form (or a new opening) starts empty; an upload of the earlier opening is dropped.
  const [shownFormId, setShownFormId] = useState<string | null>(form?.id ?? null);
  // Counts openings rather than forms. Going from f1 to null and back to f1 raises it by two, so
  // the same form opened again also starts empty and does not receive an earlier upload.
  const [opening, setOpening] = useState(0);
  // A running attach keeps the opening of the render it started in. The ref holds the newest
  // number, and comparing the two tells whether that opening is still shown.
  const currentOpening = useRef(0);
  currentOpening.current = opening;
  // Runs during render, so React renders again with the cleared state before the old text or files
  // can appear under the new form. shownFormId has to be set in this same branch, or the condition
  // would stay true and the render would repeat without end.
  if ((form?.id ?? null) !== shownFormId) {
    setShownFormId(form?.id ?? null);
    setOpening((n) => n + 1);
    setContext('');
    setAttached([]);
    setAttaching(false);
  }

  // Practice details added elsewhere (the account page in another tab) drop out on return.
  useEffect(() => {
    // Listens only while the modal is open, so returning to the window does not ask for the
    // profile on behalf of a closed one.
    if (!open) return undefined;
    const refresh = () => {
      // visibilitychange also fires when the page is being hidden, and nothing needs refreshing
      // then.
      if (document.visibilityState === 'hidden') return;
      void queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY });
    };
    window.addEventListener('focus', refresh);
    document.addEventListener('visibilitychange', refresh);
    return () => {
      window.removeEventListener('focus', refresh);
      document.removeEventListener('visibilitychange', refresh);
    };
  }, [open, queryClient]);

  // The profile is undefined until it has loaded, and is passed on as such.
  const missing = missingPracticeFields(profile as Record<string, unknown> | undefined);
  // Computed on each render, so adding the first file or removing the last one can change the
  // notice at once.
  const notice = encounterNotice(encounterContent, patientName, attached.length);
  const noEncounter = encounterContent === 'none';

  const attach = async (file: File) => {
    // Fixed before the first await. Both steps take time, and the modal may be closed or show
    // another form by the time they end.
    const startedIn = opening;
    const stillShown = () => currentOpening.current === startedIn;
    setAttaching(true);
    try {
      const { url, path } = await requestAddress.mutateAsync({
        fileName: file.name,
        mimeType: file.type,
      });
      // The row is added only after the file has been stored, so each path in the list belongs to
      // a finished upload. If either step throws, nothing is attached.
      await store.mutateAsync({ file, url });
      // Appends to the list as it is now, so a row removed while this upload ran does not come
      // back.
      if (stillShown()) setAttached((list) => [...list, { name: file.name, path }]);
    } catch {
      if (stillShown()) {
        showSnackbar(t('attachFailed'), {
          id: `fill-attach-${file.name}`,
          variant: 'error',
          showIcon: true,
        });
      }
    } finally {
      // Without the check, an old upload that ends late would clear the busy state of an upload
      // started in the new opening, and Confirm would be enabled too early.
      if (stillShown()) setAttaching(false);
    }
  };

  const openAccount = () => {
    // The desktop app goes to the account page in its own window. In a browser a new tab opens, so
    // this page keeps the typed context and files, and the focus listener fetches the profile
    // again on return.
    if (isDesktop()) window.location.assign('/account');
    else window.open('/account', '_blank', 'noopener,noreferrer');
  };

  const cancel = () => {
    // Does nothing once the fill is being submitted. A running upload does not prevent cancelling;
    // its result is dropped when the form changes.
    if (!isSubmitting) onCancel();
  };

  return (
    <Modal
      open={open}
      onClose={cancel}
      width={520}
      disableBackdropClick
      disableEscapeKeyDown={isSubmitting}
      ariaLabel={t('title')}
    >
      <ModalHeader
        icon={<DescriptionOutlined />}
        title={t('title')}
        description={noEncounter ? t('descriptionNoEncounter') : t('description')}
        {...(isSubmitting ? {} : { onClose: cancel })}
      />
      <ModalBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {notice ? (
            <Alert variant="compact" severity={notice.severity} title={t(notice.titleKey)} />
          ) : null}
          {missing.length > 0 ? (
            <Alert
              severity="information"
              title={t('missingProfile', {
                fields: missing.map((key) => t(`practiceFields.${key}`)).join(', '),
              })}
              primaryAction={{ label: t('updateProfile'), onClick: openAccount }}
            />
          ) : null}
          {form ? (
            <Box>
              <Typography variant="subtitle2">{formDisplayName(form)}</Typography>
              <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
                {[
                  t('fieldCount', { count: form.fieldCount ?? 0 }),
                  form.source === 'upload' ? t('ownForm') : t('libraryForm'),
                ].join(' · ')}
              </Typography>
              {patientName ? (
                <Typography variant="body2">{t('forPatient', { name: patientName })}</Typography>
              ) : null}
            </Box>
          ) : null}
          <TextArea
            label={t('contextLabel')}
            optional
            hint={noEncounter ? t('contextHintNoEncounter') : t('contextHint')}
            placeholder={t('contextPlaceholder')}
            value={context}
            onChange={(value: string) => setContext(value)}
            minRows={4}
            maxLength={FILL_CONTEXT_MAX}
            showCounter
            disabled={isSubmitting}
            fullWidth
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {attached.map((file, index) => (
              <Box
                key={`${file.path}-${index}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                data-testid="fill-attachment"
              >
                {isImageName(file.name) ? (
                  <ImageOutlined fontSize="small" />
                ) : (
                  <DescriptionOutlined fontSize="small" />
                )}
                <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {file.name}
                </Typography>
                <CompactButton
                  ariaLabel={t('removeAttachment')}
                  icon={<CloseRounded fontSize="small" />}
                  disabled={isSubmitting}
                  onClick={() => setAttached((list) => list.filter((_, i) => i !== index))}
                />
              </Box>
            ))}
            <Box>
              <Button
                variant="neutral"
                appearance="stroke"
                size="sm"
                disabled={isSubmitting || attaching || attached.length >= MAX_FILL_ATTACHMENTS}
                onClick={() => chooser.current?.click()}
              >
                {attaching ? t('attaching') : t('attach')}
              </Button>
              <input
                ref={chooser}
                type="file"
                hidden
                accept=".pdf,.png,.jpg,.jpeg"
                data-testid="fill-attachment-input"
                onChange={(event) => {
                  // Only the first chosen file is used. It is read before the input is cleared,
                  // because clearing the value also empties the file list.
                  const file = event.target.files?.[0];
                  // Without this, choosing the same file again, for instance after a failed upload
                  // or a removed row, would fire no change event.
                  event.target.value = '';
                  // No file means the chooser ended without a choice. The promise needs no handler
                  // here, since attach catches upload failures itself.
                  if (file) void attach(file);
                }}
              />
            </Box>
            <Typography variant="body2" sx={{ color: colors.text.sub600 }}>
              {t('attachHint')}
            </Typography>
          </Box>
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={isSubmitting} onClick={cancel}>
          {t('cancelButton')}
        </Button>
        <Button
          variant="primary"
          loading={isSubmitting}
          disabled={isSubmitting || attaching}
          onClick={() =>
            onConfirm(
              context.trim(),
              attached.map((file) => file.path),
            )
          }
        >
          {t('confirmButton')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
