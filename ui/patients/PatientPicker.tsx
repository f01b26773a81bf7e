import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, Divider, IconButton, InputBase, Typography } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocale, useTranslations } from '../foundation/i18n';
import { Modal, Pagination, Tooltip } from '../kit';
import { CreateNewOptionButton } from './CreateNewOptionButton';
import { patientFullName, patientSubtitle } from './display';
import { PatientFormDialog } from './form/PatientFormDialog';
import { PatientAvatar } from './PatientAvatar';
import { patientPageCount, usePatientsPaginatedQuery } from './patientQueries';
import type { PatientListParams } from './queryKeys';
import type { Patient } from './records';

export const PATIENT_PICKER_PAGE_SIZE = 8;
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

const patientFormCreator: PatientCreateRenderer = ({
  initialFirstName,
  initialLastName,
  onCreated,
  onClose,
}) => (
  <PatientFormDialog
    open
    onClose={onClose}
    onCreated={onCreated}
    initialFirstName={initialFirstName}
    initialLastName={initialLastName}
  />
);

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
  const [open, setOpen] = useState(false);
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
      <Modal open={open} onClose={() => setOpen(false)} width={640} ariaLabel={t('modalAriaLabel')}>
        {open ? (
          <PickerBody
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

function PickerBody({
  text,
  onType,
  search,
  page,
  onPage,
  onChoose,
  onCreate,
}: {
  text: string;
  onType: (text: string) => void;
  search: string;
  page: number;
  onPage: (page: number) => void;
  onChoose: (patient: Patient) => void;
  onCreate?: () => void;
}) {
  const t = useTranslations('patients.picker');
  const locale = useAppLocale();
  const params: PatientListParams = {
    page,
    limit: PATIENT_PICKER_PAGE_SIZE,
    search,
    order: 'DESC',
    orderBy: 'createdAt',
  };
  const list = usePatientsPaginatedQuery(params, {
    // Another page of the same search keeps the rows shown; a new search starts empty.
    placeholderData: (previous, previousQuery) =>
      ((previousQuery?.queryKey[1] as PatientListParams | undefined)?.search ?? '') === search
        ? previous
        : undefined,
  });
  const patients = Array.isArray(list.data?.data) ? list.data.data : [];
  const pages = patientPageCount(list.data, PATIENT_PICKER_PAGE_SIZE);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, py: 2 }}>
        <SearchRounded sx={{ color: 'text.secondary' }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => onType(event.target.value)}
          placeholder={t('searchPlaceholder')}
          inputProps={{ 'aria-label': t('searchPlaceholder') }}
        />
        <Box
          component="kbd"
          sx={{ fontSize: 12, px: 0.75, borderRadius: 1, border: 1, borderColor: 'divider' }}
        >
          {t('escHint')}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ px: 1, py: 1 }}>
        {list.data === undefined ? (
          <Typography sx={{ p: 2, color: 'text.secondary' }}>{t('loading')}</Typography>
        ) : patients.length === 0 ? (
          <Typography sx={{ p: 2, color: 'text.secondary' }}>{t('noResults')}</Typography>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 360, overflowY: 'auto' }}
          >
            {patients.map((patient) => (
              <li key={patient.id}>
                <ButtonBase
                  onClick={() => onChoose(patient)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    px: 1.5,
                    py: 1,
                    borderRadius: 2,
                    textAlign: 'left',
                    '&:hover': { backgroundColor: 'action.hover' },
                  }}
                >
                  <PatientAvatar patient={patient} size={40} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
                      {patientFullName(patient)}
                    </Typography>
                    <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {patientSubtitle(patient, locale)}
                    </Typography>
                  </Box>
                  <AddRounded aria-hidden="true" sx={{ color: 'text.secondary' }} />
                </ButtonBase>
              </li>
            ))}
          </Box>
        )}
        {pages > 1 ? (
          <Box sx={{ px: 1.5, pt: 1 }}>
            <Pagination page={page} total={pages} onChange={onPage} />
          </Box>
        ) : null}
      </Box>
      {onCreate ? <CreateNewOptionButton label={t('createNewCtaText')} onClick={onCreate} /> : null}
    </Box>
  );
}
