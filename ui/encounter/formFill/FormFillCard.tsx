// A form the service filled and the clinician signed off, shown as a turn of the chat.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { ClinicalFormsModal, useFormFillDocument, useReviseFormFillMutation } from '../../forms';
import { Button, LinkButton, colors, showSnackbar } from '../../kit';
import { BrandLogo } from '../../foundation/frame/BrandLogo';
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';

export type FormFillRevision = { formFillId: string; revision: number; approvedAt?: string | null };

/**
 * Only the fill id and file name are certain. formFillTexts settles what a missing or null value
 * means for the texts, for example that no revision number counts as revision 1.
 */
export type FormFillCardInfo = {
  formFillId: string;
  title?: string | null;
  filename: string;
  approvedAt?: string | null;
  revision?: number | null;
  revisions?: FormFillRevision[] | null;
  filledCount?: number | null;
  fieldCount?: number | null;
  deleted?: boolean | null;
};

/**
 * Gives null for a missing or unreadable time, so callers can leave the date out. No time zone is
 * set, so the result is in the viewer's own.
 */
export function formatFormFillDate(time: string | null | undefined, locale: string): string | null {
  if (!time) return null;
  const date = new Date(time);
  // Formatting an invalid date would throw a RangeError and break the drawing of the card.
  if (Number.isNaN(date.getTime())) return null;
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}

/** The name and status line of a card, as shown. */
export function formFillTexts(
  formFill: FormFillCardInfo,
  t: (key: string, values?: Record<string, string | number>) => string,
  locale: string,
) {
  // Uses || and not ??, so a title of blanks, trimmed to an empty string, also gives way to the
  // file name.
  const name = formFill.title?.trim() || formFill.filename;
  const revision = formFill.revision ?? 1;
  // The count needs two numbers and a total above zero: 0 of 12 is shown, while 0 of 0 or a
  // missing total leaves the part out.
  const fields =
    typeof formFill.filledCount === 'number' &&
    typeof formFill.fieldCount === 'number' &&
    formFill.fieldCount > 0
      ? t('fieldsFilled', { filled: formFill.filledCount, total: formFill.fieldCount })
      : null;
  // A deleted form returns early with no earlier versions, so the card shows neither a sign-off
  // date nor the list of revisions.
  if (formFill.deleted) return { name, status: t('deleted'), earlier: [] as FormFillRevision[] };
  const date = formatFormFillDate(formFill.approvedAt, locale);
  // Parts that are null drop out before joining. Revision 2 without a date and with 3 of 5 fields
  // gives the revision, the plain signed text and the count, separated by dots; revision 1 is not
  // mentioned.
  const status = [
    revision > 1 ? t('revision', { revision }) : null,
    date ? t('signedOffOn', { date }) : t('signed'),
    fields,
  ]
    .filter((part): part is string => part !== null)
    .join(' · ');
  // Copied before reversing because reverse works in place and would flip the caller's array on
  // each render. Revisions given as 1, 2, 3 are listed as 3, 2, 1.
  return { name, status, earlier: [...(formFill.revisions ?? [])].reverse() };
}

/**
 * The button holds only an icon, so the label is its accessible name; the tests find "Edit" by it.
 */
function IconButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Button
      variant="neutral"
      appearance="lighter"
      size="xs"
      iconOnly
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

/**
 * A component of its own because each row needs its own document hook, and hooks cannot be called
 * inside the card's map. A download in one row thus disables that row's button through its own
 * state.
 */
export function FormFillRevisionRow({ revision }: { revision: FormFillRevision }) {
  const t = useTranslations('forms.encounterCard');
  const intl = useIntl();
  const document = useFormFillDocument(revision.formFillId);
  const date = formatFormFillDate(revision.approvedAt, intl.locale);
  // Without a readable approval date the row shows the version text alone, with no trailing dot.
  const text = `${t('earlierVersion', { revision: revision.revision })}${date ? ` · ${date}` : ''}`;
  return (
    <Stack direction="row" alignItems="center" spacing={1}>
      <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <IconButton
        label={t('downloadRevision', { revision: revision.revision })}
        disabled={document.isDownloading}
        onClick={document.download}
      >
        <FileDownloadOutlinedIcon />
      </IconButton>
    </Stack>
  );
}

/**
 * The dialog is driven by one piece of state, the chosen fill id. "Open" sets it to the card's own
 * fill, "Edit" first asks for a new revision and sets it to that one's id, and closing sets it
 * back to null. Print and download go through the document hook and leave the dialog alone.
 */
export function FormFillCard({ formFill }: { formFill: FormFillCardInfo }) {
  const t = useTranslations('forms.encounterCard');
  const tGlobal = useTranslations('global');
  const intl = useIntl();
  const [chosenFillId, setChosenFillId] = useState<string | null>(null);
  const [showEarlier, setShowEarlier] = useState(false);
  // Named like the browser's global document, which it hides within this component.
  const document = useFormFillDocument(formFill.formFillId);
  // Global error handling is switched off because onError shows the card's own notice; with both,
  // one failure could be reported twice.
  const revise = useReviseFormFillMutation({
    meta: disableGlobalErrorHandling,
    // The answer is the new revision: the card opens it.
    onSuccess: (fill) => {
      // An empty id names no fill to open, so the dialog stays as it was.
      if (fill.id !== '') setChosenFillId(fill.id);
    },
    // The notice id includes the fill id, which keeps the notices of different cards apart.
    onError: () =>
      showSnackbar(tGlobal('genericError.title'), {
        id: `revise-form-fill-${formFill.formFillId}`,
        variant: 'error',
        showIcon: true,
      }),
  });
  // isPending disables the button only after a redraw, so two presses in one tick would both get
  // through; this guard lets just one revise run. The click handler also swallows the rejection,
  // since onError has already reported it.
  const reviseOnce = useSingleFlight();
  const { name, status, earlier } = formFillTexts(formFill, t, intl.locale);

  // A deleted form keeps its name and status but loses the check mark and all four actions. The
  // dialog is mounted only while a fill is chosen, so closing it discards its state and the next
  // opening starts from the id chosen then.
  return (
    <Stack direction="row" spacing={1.5} alignItems="flex-start" data-testid="form-fill-card">
      <BrandLogo width={40} height={40} withoutName />
      <Box sx={{ flex: 1, minWidth: 0, maxWidth: 640 }}>
        <Stack
          direction="row"
          spacing={1.5}
          alignItems="center"
          sx={{
            border: `1px solid ${colors.stroke.soft200}`,
            borderRadius: '12px',
            p: 1.5,
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: colors.bg.weak50,
            }}
          >
            <DescriptionOutlinedIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" noWrap title={name} sx={{ fontWeight: 600 }}>
              {name}
            </Typography>
            <Stack direction="row" spacing={0.5} alignItems="center">
              {formFill.deleted ? null : (
                <CheckCircleIcon sx={{ fontSize: 16, color: colors.state.success.base }} />
              )}
              <Typography
                variant="caption"
                noWrap
                title={status}
                sx={{ color: colors.text.sub600 }}
              >
                {status}
              </Typography>
            </Stack>
          </Box>
          {formFill.deleted ? null : (
            <Stack direction="row" spacing={0.5}>
              <IconButton label={t('open')} onClick={() => setChosenFillId(formFill.formFillId)}>
                <OpenInNewIcon />
              </IconButton>
              <IconButton
                label={t('edit')}
                disabled={revise.isPending}
                onClick={() =>
                  reviseOnce(() => revise.mutateAsync(formFill.formFillId).catch(() => undefined))
                }
              >
                <EditOutlinedIcon />
              </IconButton>
              <IconButton
                label={t('print')}
                disabled={document.isPrinting}
                onClick={document.print}
              >
                <PrintOutlinedIcon />
              </IconButton>
              <IconButton
                label={t('download')}
                disabled={document.isDownloading}
                onClick={document.download}
              >
                <FileDownloadOutlinedIcon />
              </IconButton>
            </Stack>
          )}
        </Stack>
        {earlier.length > 0 ? (
          <Box sx={{ mt: 1 }}>
            <LinkButton
              variant="gray"
              size="sm"
              aria-expanded={showEarlier}
              onClick={() => setShowEarlier((shown) => !shown)}
            >
              {t('earlierVersions', { count: earlier.length })}
            </LinkButton>
            {showEarlier ? (
              <Stack spacing={0.5} sx={{ mt: 0.5 }}>
                {earlier.map((revision) => (
                  <FormFillRevisionRow key={revision.formFillId} revision={revision} />
                ))}
              </Stack>
            ) : null}
          </Box>
        ) : null}
      </Box>
      {chosenFillId ? (
        <ClinicalFormsModal
          isOpen
          onClose={() => setChosenFillId(null)}
          initialFormFillId={chosenFillId}
        />
      ) : null}
    </Stack>
  );
}
