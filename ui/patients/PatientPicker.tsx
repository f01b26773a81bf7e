import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../foundation/i18n';
import {
  Modal,
  Tooltip,
  lateModule,
  showSnackbar,
  useLateModule,
  useLoadFailedNotice,
} from '../kit';
import { patientFullName } from './display';
import { PatientAvatar } from './PatientAvatar';
import type { Patient } from './records';

// Shared by every picker of the page: the dialog's body arrives on the first opening.
const bodyModule = lateModule(() => import('./PatientPickerBody'));
// Creating a patient is rare next to choosing one: its form arrives when it opens.
const formModule = lateModule(() => import('./form/PatientFormDialog'));

export const PATIENT_SEARCH_DEBOUNCE_MS = 300;

/** The names a new patient starts with: the first word, and the rest joined by one blank. */
export function namesFromSearch(text: string): { firstName: string; lastName: string } {
  const words = text.trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

/** What the caller draws to create a patient: open with the names, give back the record or none. */
export type PatientCreateRenderer = (props: {
  initialFirstName: string;
  initialLastName: string;
  onCreated: (patient: Patient) => void;
  onClose: () => void;
}) => ReactNode;

export type PatientPickerProps = {
  value: Patient | null;
  onChange: (patient: Patient | null) => void;
  /** Draws the control that opens the dialog instead of the built-in chip and button. */
  trigger?: (controls: { open: () => void; value: Patient | null }) => ReactNode;
  /** Draws the create form instead of the patient form; null offers no creation. */
  renderCreateForm?: PatientCreateRenderer | null;
  /** While set the choice cannot change, e.g. while the first message is being sent. */
  disabled?: boolean;
};

const pillSx = { height: 36, borderRadius: 18, boxSizing: 'border-box' } as const;

function LatePatientFormDialog({
  initialFirstName,
  initialLastName,
  onCreated,
  onClose,
}: Parameters<PatientCreateRenderer>[0]) {
  const loadFailedNotice = useLoadFailedNotice();
  const form = useLateModule(formModule, true, () => {
    // Closed again, so choosing "create" once more asks for the form again.
    loadFailedNotice();
    onClose();
  });
  return form ? (
    <form.PatientFormDialog
      open
      onClose={onClose}
      onCreated={onCreated}
      initialFirstName={initialFirstName}
      initialLastName={initialLastName}
    />
  ) : null;
}

const patientFormCreator: PatientCreateRenderer = (props) => <LatePatientFormDialog {...props} />;

/** Chooses one patient of the organization, or none. */
export function PatientPicker({
  value,
  onChange,
  trigger,
  renderCreateForm = patientFormCreator,
  disabled = false,
}: PatientPickerProps) {
  const t = useTranslations('patients.picker');
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const body = useLateModule(bodyModule, open, () => {
    // The dialog stays closed; the next opening asks for the body again.
    setOpen(false);
    showSnackbar(intl.formatMessage({ id: 'global.modal.loadFailed' }), {
      id: 'dialog-load-failed',
      variant: 'error',
    });
  });
  // The dialog opens once its body is here, so it never shows empty.
  const loading = open && body === null;
  const [creating, setCreating] = useState<{ firstName: string; lastName: string } | null>(null);
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const openDialog = useCallback(() => {
    stopTimer();
    setText('');
    setSearch('');
    setPage(1);
    setOpen(true);
  }, []);

  const onType = (next: string) => {
    setText(next);
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setSearch(next.trim());
      setPage(1);
    }, PATIENT_SEARCH_DEBOUNCE_MS);
  };

  const choose = (patient: Patient | null) => {
    onChange(patient);
    setOpen(false);
  };

  const control = trigger ? (
    trigger({ open: openDialog, value })
  ) : value ? (
    <Box
      sx={{
        ...pillSx,
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: { xs: 140, md: 220 },
        border: 1,
        borderColor: 'divider',
        pl: 0.5,
        pr: 0.25,
      }}
    >
      <Tooltip title={patientFullName(value)}>
        <ButtonBase
          onClick={openDialog}
          disabled={disabled}
          aria-busy={loading || undefined}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, borderRadius: 14 }}
        >
          <PatientAvatar patient={value} size={24} />
          <Typography noWrap sx={{ fontSize: 14 }}>
            {patientFullName(value)}
          </Typography>
        </ButtonBase>
      </Tooltip>
      <IconButton
        size="small"
        aria-label={t('clearCtaText')}
        disabled={disabled}
        onClick={() => onChange(null)}
      >
        <CloseRounded sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  ) : (
    <ButtonBase
      aria-label={t('addPatientCtaText')}
      onClick={openDialog}
      disabled={disabled}
      aria-busy={loading || undefined}
      sx={{
        ...pillSx,
        gap: 0.5,
        px: small ? 0 : 1.5,
        width: small ? 36 : undefined,
        border: 1,
        borderStyle: 'dashed',
        borderColor: 'divider',
        fontSize: 14,
      }}
    >
      <AddRounded sx={{ fontSize: 18 }} />
      {small ? null : t('addPatientCtaText')}
    </ButtonBase>
  );

  return (
    <>
      {control}
      <Modal
        open={open && body !== null}
        onClose={() => setOpen(false)}
        width={640}
        ariaLabel={t('modalAriaLabel')}
      >
        {open && body ? (
          <body.PickerBody
            text={text}
            onType={onType}
            search={search}
            page={page}
            onPage={setPage}
            onChoose={choose}
            {...(renderCreateForm
              ? {
                  onCreate: () => {
                    setOpen(false);
                    setCreating(namesFromSearch(text));
                  },
                }
              : {})}
          />
        ) : null}
      </Modal>
      {creating && renderCreateForm
        ? renderCreateForm({
            initialFirstName: creating.firstName,
            initialLastName: creating.lastName,
            onCreated: (patient) => {
              setCreating(null);
              onChange(patient);
            },
            onClose: () => setCreating(null),
          })
        : null}
    </>
  );
}
