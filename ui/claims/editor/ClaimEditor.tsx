// The one form in which a claim is typed, saved as a draft and submitted. It applies the fee
// rules while the user types and blocks submission until the claim can be accepted.
import { Box, Stack, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { digitsOnly, isOntario, isQuebec } from '../../foundation/display/healthCard';
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useAppRouter } from '../../foundation/router';
import {
  patientFullName,
  usePatientByIdQuery,
  useUpdatePatientMutation,
  type Patient,
} from '../../patients';
import { ClaimPatientAutocomplete } from '../fields/ClaimPatientAutocomplete';
import {
  Alert,
  Button,
  CheckboxField,
  ModalBody,
  ModalFooter,
  RadioCard,
  RadioGroup,
  Select,
  TextArea,
  TextInput,
  DatePickerField,
  colors,
  showSnackbar,
  typography,
  type SelectOption,
  ConfirmModal,
} from '../../kit';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import { ClaimCodeAutocomplete } from '../fields/ClaimCodeAutocomplete';
import { HealthCardField } from '../fields/HealthCardField';
import { ReferringProviderSearch } from '../fields/ReferringProviderSearch';
import {
  useBillingProfilesQuery,
  useCreateClaimMutation,
  useSubmitClaimMutation,
  useUpdateClaimMutation,
} from '../queries';
import { billingProvinces, ClaimErrorCode, type Claim, type ServiceCode } from '../records';
import {
  centsToAmountText,
  errorCodeOf,
  errorMessageOf,
  formatCad,
  formatMediumDate,
  needsReferral,
  normalizeGroupNumber,
} from '../rules';
import {
  applyLineChange,
  buildCreateBody,
  buildUpdateBody,
  canSave,
  canSubmit,
  endOfLocalDay,
  hasDateAfter,
  localDayOf,
  chartCardDiffers,
  claimTotalCents,
  computeLineAmounts,
  initialEditorState,
  isHourlyClaim,
  nextRowKey,
  referralCodesMissing,
  type ClaimLineChange,
  type ClaimLineDraft,
  type EditorState,
} from './editorModel';
import { DiagnosisRow, LineRow } from './LineRows';

export type ClaimEditorProps = {
  initialClaim: Claim;
  mode: 'create' | 'edit';
  onClose: () => void;
  onSaved?: () => void;
  allowSubmit?: boolean;
  notice?: ReactNode;
  actionsDisabled?: boolean;
  onDirtyChange?: (dirty: boolean) => void;
  lineChange?: ClaimLineChange | null;
};

const PROVINCE_ABBREVIATIONS: Record<string, string> = {
  alberta: 'AB',
  britishColumbia: 'BC',
  manitoba: 'MB',
  newBrunswick: 'NB',
  newfoundlandAndLabrador: 'NL',
  northwestTerritories: 'NT',
  novaScotia: 'NS',
  nunavut: 'NU',
  ontario: 'ON',
  princeEdwardIsland: 'PE',
  quebec: 'QC',
  saskatchewan: 'SK',
  yukon: 'YT',
};

const PROVINCE_OF_ABBREVIATION = Object.fromEntries(
  Object.entries(PROVINCE_ABBREVIATIONS).map(([slug, abbreviation]) => [abbreviation, slug]),
);

/** A patient record's card province as a claim's slug; none is Ontario. */
export function cardProvinceOf(province: string | null | undefined): string {
  const text = (province ?? '').trim();
  if (text === '') return 'ontario';
  return (
    PROVINCE_OF_ABBREVIATION[text.toUpperCase()] ??
    (text in PROVINCE_ABBREVIATIONS ? text : text.toLowerCase())
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ ...typography.label.md, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

const moveItem = <T,>(list: readonly T[], index: number, by: -1 | 1): T[] => {
  const target = index + by;
  if (target < 0 || target >= list.length) return [...list];
  const next = [...list];
  [next[index], next[target]] = [next[target]!, next[index]!];
  return next;
};

export function ClaimEditor({
  initialClaim,
  mode,
  onClose,
  onSaved,
  allowSubmit = false,
  notice,
  actionsDisabled = false,
  onDirtyChange,
  lineChange,
}: ClaimEditorProps) {
  const t = useTranslations('claims.editor');
  const tProvinces = useTranslations('claims.settings.provinces');
  const locale = useAppLocale();
  const router = useAppRouter();
  const theme = useTheme();
  const isMobile = useMediaQuery(theme.breakpoints.down('md'));
  const [state, setState] = useState<EditorState>(() => initialEditorState(initialClaim));
  // What the stored claim holds: cleared texts are sent as null against it.
  const storedRef = useRef<EditorState | null>(
    mode === 'edit' ? initialEditorState(initialClaim) : null,
  );
  const createdIdRef = useRef<string | null>(null);
  const [designationError, setDesignationError] = useState<string | null>(null);
  const [hourlyConfirmOpen, setHourlyConfirmOpen] = useState(false);
  const [updateChart, setUpdateChart] = useState(true);
  const [newDiagnosis, setNewDiagnosis] = useState('');
  const [newCode, setNewCode] = useState('');
  const [newFee, setNewFee] = useState('');

  const profiles = useBillingProfilesQuery();
  const profilesReady = profiles.data !== undefined && !profiles.isError;
  const profile = profiles.data?.find((entry) => entry.province === initialClaim.province) ?? null;
  const practiceModel = profilesReady ? (profile?.practiceModel ?? null) : null;
  const profileGroup = profilesReady ? normalizeGroupNumber(profile?.groupNumber) : null;
  const designation = useDesignationCheck();
  const create = useCreateClaimMutation();
  const update = useUpdateClaimMutation();
  const submit = useSubmitClaimMutation();
  const updatePatient = useUpdatePatientMutation();
  // Only an offer: a chart the user may not read (a delegate billing for its clinician) shows none.
  const chartQuery = usePatientByIdQuery(initialClaim.patientId ?? '', {
    enabled: !!initialClaim.patientId,
    meta: disableGlobalErrorHandling,
  });
  const [chosenPatient, setChosenPatient] = useState<Patient | null>(null);
  const chartPatient =
    chosenPatient && state.patientId === chosenPatient.id
      ? chosenPatient
      : chartQuery.data?.data && state.patientId === initialClaim.patientId
        ? chartQuery.data.data
        : null;
  const choosePatient = useCallback((patient: Patient) => {
    setChosenPatient(patient);
    setState((current) => ({
      ...current,
      patientName: patientFullName(patient),
      patientId: patient.id,
      healthCardNumber: patient.healthCardNumber ?? '',
      healthCardVersionCode: patient.healthCardVersionCode ?? '',
      patientBirthDate: patient.dateOfBirth ?? '',
      healthCardProvince: cardProvinceOf(patient.healthCardProvince),
      patientFirstName: patient.firstName,
      patientLastName: patient.lastName,
      patientSex: patient.sex === 'male' || patient.sex === 'female' ? patient.sex : '',
    }));
  }, []);

  const hourly = isHourlyClaim(state.lines);
  const amounts = useMemo(
    () => computeLineAmounts(state.lines, state.serviceDate, practiceModel, profilesReady, locale),
    [state.lines, state.serviceDate, practiceModel, profilesReady, locale],
  );
  const total = claimTotalCents(state.lines, amounts, locale);
  const busy = create.isPending || update.isPending || submit.isPending || actionsDisabled;
  const designationBlocks = designation.blocksProvider(initialClaim.providerNumber);
  // Read at every render, so an editor left open past midnight follows the day.
  const today = localDayOf(new Date());
  const submittable = canSubmit(state, hourly, { busy, profilesReady, designationBlocks, today });
  const savable = canSave(busy, profilesReady, state);
  const missingReferral = referralCodesMissing(state);
  const needsReferralSection =
    state.lines.some((line) => needsReferral(line.code)) ||
    state.referringProviderName.trim() !== '' ||
    state.referringProviderNumber.trim() !== '';
  const hourlyName = t('hourly.patientName');

  // ---------------------------------------------------------------- changes

  const set = useCallback((fields: Partial<EditorState>) => {
    setState((current) => ({ ...current, ...fields }));
  }, []);
  const updateLine = useCallback((key: string, fields: Partial<ClaimLineDraft>) => {
    setState((current) => ({
      ...current,
      lines: current.lines.map((line) => (line.key === key ? { ...line, ...fields } : line)),
    }));
  }, []);
  const moveLine = useCallback((index: number, by: -1 | 1) => {
    setState((current) => ({ ...current, lines: moveItem(current.lines, index, by) }));
  }, []);
  const removeLine = useCallback((index: number) => {
    setState((current) => ({ ...current, lines: current.lines.filter((_l, at) => at !== index) }));
  }, []);
  const moveDiagnosis = useCallback((index: number, by: -1 | 1) => {
    setState((current) => ({ ...current, diagnoses: moveItem(current.diagnoses, index, by) }));
  }, []);
  const removeDiagnosis = useCallback((index: number) => {
    setState((current) => ({
      ...current,
      diagnoses: current.diagnoses.filter((_d, at) => at !== index),
    }));
  }, []);
  const replaceDiagnosis = useCallback((key: string, row: ServiceCode) => {
    setState((current) => ({
      ...current,
      diagnoses: current.diagnoses.map((entry) =>
        entry.key === key
          ? { ...entry, code: row.code, description: row.description ?? '' }
          : entry,
      ),
    }));
  }, []);

  const appliedChange = useRef<number | null>(null);
  useEffect(() => {
    if (!lineChange || lineChange.id === appliedChange.current) return;
    appliedChange.current = lineChange.id;
    setState((current) => ({ ...current, lines: applyLineChange(current.lines, lineChange) }));
  }, [lineChange]);

  // ---------------------------------------------------------------- dirty state

  const context = { hourly, hourlyPatientName: hourlyName, amounts, locale };
  const serialized = JSON.stringify(
    buildUpdateBody(state, { ...context, stored: storedRef.current }),
  );
  const openedRef = useRef(serialized);
  const dirty = serialized !== openedRef.current;
  const lastDirty = useRef(false);
  useEffect(() => {
    if (dirty === lastDirty.current) return;
    lastDirty.current = dirty;
    onDirtyChange?.(dirty);
  }, [dirty, onDirtyChange]);

  // ---------------------------------------------------------------- requests

  const chartOffer = !hourly && chartPatient !== null && chartCardDiffers(state, chartPatient);

  const singleFlight = useSingleFlight();
  const persist = async (): Promise<string> => {
    const id = mode === 'edit' ? initialClaim.id : createdIdRef.current;
    const snapshot = state;
    if (id) {
      await update.mutateAsync({
        id,
        body: buildUpdateBody(snapshot, { ...context, stored: storedRef.current }),
      });
      storedRef.current = snapshot;
      return id;
    }
    const answer = await create.mutateAsync(
      buildCreateBody(snapshot, initialClaim, {
        ...context,
        profilesReady,
        profileGroupNumber: profileGroup,
      }),
    );
    createdIdRef.current = answer.data.id;
    storedRef.current = snapshot;
    return answer.data.id;
  };

  const updateChartCard = async () => {
    if (!chartOffer || !updateChart || !chartPatient) return;
    const version = state.healthCardVersionCode.trim();
    try {
      await updatePatient.mutateAsync({
        patientId: chartPatient.id,
        healthCardNumber: digitsOnly(state.healthCardNumber),
        ...(version ? { healthCardVersionCode: version } : {}),
      });
      showSnackbar(t('chartCard.updatedMessage'), {
        variant: 'success',
        id: 'claim-chart-card-updated',
      });
    } catch (error) {
      showSnackbar(errorMessageOf(error, t('chartCard.updateErrorMessage')), {
        variant: 'error',
        id: 'claim-chart-card-error',
      });
    }
  };

  const finish = async () => {
    await updateChartCard();
    onSaved?.();
    onClose();
  };

  const saveNow = async () => {
    try {
      await persist();
    } catch (error) {
      showSnackbar(
        errorMessageOf(
          error,
          mode === 'create' ? t('saveErrorMessage') : t('saveChangesErrorMessage'),
        ),
        { variant: 'error', id: 'claim-save-error' },
      );
      return;
    }
    showSnackbar(mode === 'create' ? t('draftSavedMessage') : t('changesSavedMessage'), {
      variant: 'success',
      id: mode === 'create' ? 'claim-draft-saved' : 'claim-changes-saved',
    });
    await finish();
  };

  // Save and submit share one guard: a second press, or a submit during a save, would create
  // the claim twice before the mutations' pending flags reach the buttons.
  const save = () => singleFlight(saveNow);

  const sendSubmit = async () => {
    if (!profilesReady) return;
    let id: string;
    try {
      id = await persist();
    } catch (error) {
      showSnackbar(
        errorMessageOf(
          error,
          mode === 'create' ? t('saveErrorMessage') : t('saveChangesErrorMessage'),
        ),
        { variant: 'error', id: 'claim-save-error' },
      );
      return;
    }
    try {
      await submit.mutateAsync({ id });
    } catch (error) {
      if (errorCodeOf(error) === ClaimErrorCode.designationNotActive) {
        setDesignationError(errorMessageOf(error, t('designationBlocked.fallback')));
        return;
      }
      showSnackbar(errorMessageOf(error, t('submitErrorMessage')), {
        variant: 'error',
        id: 'claim-submit-error',
      });
      return;
    }
    setDesignationError(null);
    showSnackbar(t('submitSuccessMessage'), { variant: 'success', id: 'claim-submit-success' });
    await finish();
  };

  const submitNow = () => singleFlight(sendSubmit);

  const onSubmitClick = () => {
    if (hourly) setHourlyConfirmOpen(true);
    else void submitNow();
  };

  // ---------------------------------------------------------------- view

  const provinceOptions: SelectOption[] = useMemo(
    () =>
      billingProvinces.map((slug) => ({
        value: slug,
        label: tProvinces(slug),
        triggerLabel: PROVINCE_ABBREVIATIONS[slug] ?? slug,
      })),
    [tProvinces],
  );
  const tiedToEncounterPatient = !!initialClaim.encounterId && !!initialClaim.patientId;
  const outOfProvince = !isOntario(state.healthCardProvince) && !isQuebec(state.healthCardProvince);
  const referringNumberTyped = state.referringProviderNumber.trim();
  const referringNumberInvalid =
    referringNumberTyped !== '' && !/^\d{6}$/.test(referringNumberTyped);

  const addTypedCode = () => {
    const code = newCode.trim().toUpperCase();
    if (!code) return;
    setState((current) => ({
      ...current,
      lines: [
        ...current.lines,
        {
          key: nextRowKey(),
          code,
          description: '',
          fee: newFee.trim() || '0.00',
          numberOfServices: 1,
          serviceDate: '',
          isVirtualEligible: false,
          isOutOfBasket: false,
        },
      ],
    }));
    setNewCode('');
    setNewFee('');
  };

  // The sections other than the lines are kept as the same elements while their own values stay,
  // so a key typed into one fee re-renders that line and the total alone.
  const todayLimit = useMemo(() => endOfLocalDay(today), [today]);
  const missingReferralKey = missingReferral.join(',');
  const patientSection = useMemo(
    () => (
      <Section title={t('sections.patient')}>
        {hourly ? (
          <Alert
            severity="information"
            title={t('hourly.title')}
            description={t('hourly.description')}
          />
        ) : (
          <Stack spacing={1.5}>
            {tiedToEncounterPatient ? (
              <TextInput
                label={t('fields.patientName')}
                value={state.patientName}
                size="sm"
                fullWidth
                onChange={(value) => set({ patientName: value })}
              />
            ) : (
              <ClaimPatientAutocomplete
                label={t('fields.patientName')}
                placeholder={t('fields.patientNamePlaceholder')}
                value={state.patientName}
                selectedId={state.patientId}
                // Typing a name detaches the claim from the patient chosen before.
                onChange={(value) => set({ patientName: value, patientId: null })}
                onSelect={choosePatient}
              />
            )}
            <HealthCardField
              province={state.healthCardProvince}
              provinceOptions={provinceOptions}
              value={state.healthCardNumber}
              versionCode={state.healthCardVersionCode}
              patientId={state.patientId}
              isMobile={isMobile}
              onProvinceChange={(slug) => {
                const province = slug || 'ontario';
                set(
                  isOntario(province)
                    ? { healthCardProvince: province }
                    : { healthCardProvince: province, healthCardVersionCode: '' },
                );
              }}
              onChange={(value) => set({ healthCardNumber: value })}
              onVersionChange={(value) => set({ healthCardVersionCode: value })}
            />
            {chartOffer && chartPatient ? (
              <CheckboxField
                label={t('chartCard.label', {
                  name: `${chartPatient.firstName} ${chartPatient.lastName}`.trim(),
                })}
                description={t('chartCard.sublabel', {
                  card: chartPatient.healthCardNumber
                    ? [chartPatient.healthCardNumber, chartPatient.healthCardVersionCode]
                        .filter(Boolean)
                        .join(' ')
                    : t('chartCard.none'),
                })}
                checked={updateChart}
                onChange={setUpdateChart}
              />
            ) : null}
            {isQuebec(state.healthCardProvince) ? (
              <Alert
                severity="warning"
                title={t('outOfProvince.quebec.title')}
                description={t('outOfProvince.quebec.description')}
              />
            ) : null}
            {outOfProvince ? (
              <>
                <Alert
                  severity="information"
                  title={t('outOfProvince.title')}
                  description={t('outOfProvince.description')}
                />
                <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
                  <TextInput
                    size="sm"
                    fullWidth
                    label={t('outOfProvince.firstName')}
                    value={state.patientFirstName}
                    onChange={(value) => set({ patientFirstName: value })}
                  />
                  <TextInput
                    size="sm"
                    fullWidth
                    label={t('outOfProvince.lastName')}
                    value={state.patientLastName}
                    onChange={(value) => set({ patientLastName: value })}
                  />
                  <Select
                    size="sm"
                    label={t('outOfProvince.sex.label')}
                    placeholder={t('outOfProvince.sex.placeholder')}
                    value={state.patientSex}
                    options={[
                      { value: 'male', label: t('outOfProvince.sex.male') },
                      { value: 'female', label: t('outOfProvince.sex.female') },
                    ]}
                    onChange={(value) =>
                      set({ patientSex: value === 'male' || value === 'female' ? value : '' })
                    }
                  />
                </Stack>
              </>
            ) : null}
          </Stack>
        )}
        <Box sx={{ mt: 1.5 }}>
          <DatePickerField
            size="xs"
            label={hourly ? t('fields.dateWorked') : t('fields.serviceDate')}
            value={state.serviceDate || null}
            onChange={(value) => set({ serviceDate: value ?? '' })}
            maxValue={todayLimit}
            calendarSize="sm"
          />
        </Box>
      </Section>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the section shows
    [
      hourly,
      state.patientName,
      state.healthCardNumber,
      state.healthCardVersionCode,
      state.healthCardProvince,
      state.patientId,
      state.patientFirstName,
      state.patientLastName,
      state.patientSex,
      state.serviceDate,
      chartOffer,
      chartPatient,
      updateChart,
      isMobile,
      provinceOptions,
      tiedToEncounterPatient,
      outOfProvince,
      choosePatient,
      t,
    ],
  );
  const payeeSection = useMemo(
    () => (
      <>
        {profiles.isError ? (
          <Alert
            severity="warning"
            description={t('payee.profileError')}
            primaryAction={{
              label: t('payee.retryCtaText'),
              onClick: () => void profiles.refetch(),
            }}
          />
        ) : null}

        {profilesReady ? (
          <Section title={t('payee.label')}>
            {profileGroup ? (
              <RadioGroup
                value={state.billSolo ? 'solo' : 'group'}
                onChange={(value) => set({ billSolo: value === 'solo' })}
                disabled={busy}
                aria-label={t('payee.label')}
              >
                <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
                  <RadioCard
                    value="group"
                    label={t('payee.group', { group: profileGroup })}
                    description={t('payee.groupHint', { group: profileGroup })}
                  />
                  <RadioCard
                    value="solo"
                    label={t('payee.solo')}
                    description={t('payee.soloHint')}
                  />
                </Stack>
              </RadioGroup>
            ) : (
              <Typography sx={typography.paragraph.sm}>{t('payee.noGroupHint')}</Typography>
            )}
          </Section>
        ) : null}
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the section shows
    [profiles.isError, profilesReady, profileGroup, state.billSolo, busy, t],
  );
  const diagnosisSection = useMemo(
    () => (
      <Section title={t('sections.diagnosticCodes')}>
        {state.diagnoses.length === 0 ? (
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>
            {t('emptyDiagnosticCodes')}
          </Typography>
        ) : (
          state.diagnoses.map((diagnosis, index) => (
            <DiagnosisRow
              key={diagnosis.key}
              diagnosis={diagnosis}
              index={index}
              count={state.diagnoses.length}
              disabled={busy}
              onReplace={replaceDiagnosis}
              onMove={moveDiagnosis}
              onRemove={removeDiagnosis}
            />
          ))
        )}
        <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mt: 1 }}>
          <ClaimCodeAutocomplete
            type="diagnostic"
            value={newDiagnosis}
            placeholder={t('fields.diagnosticSearchPlaceholder')}
            ariaLabel={t('newDiagnosticCodeAriaLabel')}
            onChange={setNewDiagnosis}
            onSelect={(row) => {
              set({
                diagnoses: [
                  ...state.diagnoses,
                  { key: nextRowKey(), code: row.code, description: row.description ?? '' },
                ],
              });
              setNewDiagnosis('');
            }}
          />
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            disabled={newDiagnosis.trim() === ''}
            onClick={() => {
              set({
                diagnoses: [
                  ...state.diagnoses,
                  {
                    key: nextRowKey(),
                    code: newDiagnosis.trim().toUpperCase(),
                    description: '',
                  },
                ],
              });
              setNewDiagnosis('');
            }}
          >
            {t('addCtaText')}
          </Button>
        </Stack>
      </Section>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the section shows
    [state.diagnoses, newDiagnosis, busy, t],
  );
  const addLineRow = useMemo(
    () => (
      <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mt: 1 }}>
        <ClaimCodeAutocomplete
          type="billing"
          value={newCode}
          placeholder={t('fields.billingSearchPlaceholder')}
          ariaLabel={t('newBillingCodeAriaLabel')}
          onChange={setNewCode}
          onSelect={(row) => {
            setState((current) => ({
              ...current,
              lines: [
                ...current.lines,
                {
                  key: nextRowKey(),
                  code: row.code,
                  description: row.description ?? '',
                  fee: typeof row.feeCents === 'number' ? centsToAmountText(row.feeCents) : '0.00',
                  numberOfServices: 1,
                  serviceDate: '',
                  isVirtualEligible: row.isVirtualEligible === true,
                  isOutOfBasket: row.isOutOfBasket === true,
                },
              ],
            }));
            setNewCode('');
            setNewFee('');
          }}
        />
        <TextInput
          size="sm"
          prefix="$"
          inputMode="decimal"
          placeholder={t('fields.feePlaceholder')}
          ariaLabel={t('newFeeAriaLabel')}
          value={newFee}
          width={110}
          onChange={setNewFee}
        />
        <Button
          size="sm"
          variant="neutral"
          appearance="stroke"
          disabled={newCode.trim() === ''}
          onClick={addTypedCode}
        >
          {t('addCtaText')}
        </Button>
      </Stack>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the row shows
    [newCode, newFee, t],
  );
  const referralSection = useMemo(
    () => (
      <>
        {needsReferralSection ? (
          <Section title={t('sections.referringProvider')}>
            {missingReferral.length > 0 ? (
              <Typography sx={{ ...typography.paragraph.sm, mb: 1 }}>
                {t('referringProvider.required', {
                  codes: missingReferral.join(', '),
                  count: missingReferral.length,
                })}
              </Typography>
            ) : null}
            <Stack direction={{ xs: 'column', md: 'row' }} spacing={1}>
              <ReferringProviderSearch
                label={t('referringProvider.name')}
                value={state.referringProviderName}
                onChange={(value) => set({ referringProviderName: value })}
                onSelect={(row) =>
                  set({
                    referringProviderName: `${row.firstName} ${row.lastName}`,
                    referringProviderNumber: row.billingNumber,
                  })
                }
              />
              <ReferringProviderSearch
                label={t('referringProvider.number')}
                inputMode="numeric"
                value={state.referringProviderNumber}
                error={referringNumberInvalid}
                {...(referringNumberInvalid ? { hint: t('referringProvider.numberInvalid') } : {})}
                onChange={(value) =>
                  set({ referringProviderNumber: digitsOnly(value).slice(0, 6) })
                }
                onSelect={(row) =>
                  set({
                    referringProviderName: `${row.firstName} ${row.lastName}`,
                    referringProviderNumber: row.billingNumber,
                  })
                }
              />
            </Stack>
          </Section>
        ) : null}
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the section shows
    [
      needsReferralSection,
      missingReferralKey,
      state.referringProviderName,
      state.referringProviderNumber,
      referringNumberInvalid,
      t,
    ],
  );
  const notesSection = useMemo(
    () => (
      <Section title={t('sections.notes')}>
        <TextArea
          ariaLabel={t('sections.notes')}
          minRows={2}
          fullWidth
          placeholder={t('fields.notesPlaceholder')}
          value={state.notes}
          onChange={(value) => set({ notes: value })}
        />
      </Section>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values the section shows
    [state.notes, t],
  );
  const hourlyConfirm = (
    <ConfirmModal
      open={hourlyConfirmOpen}
      variant="warning"
      closeButton={false}
      title={t('hourlyConfirm.title')}
      description={t('hourlyConfirm.description')}
      onClose={() => setHourlyConfirmOpen(false)}
      cancelLabel={t('hourlyConfirm.backCtaText')}
      confirmLabel={t('hourlyConfirm.confirmCtaText')}
      confirmVariant="primary"
      confirmDisabled={!state.serviceDate || !profilesReady || hasDateAfter(state, today)}
      onConfirm={() => {
        setHourlyConfirmOpen(false);
        void submitNow();
      }}
    >
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.dateLabel')}</Typography>
      <Typography sx={typography.paragraph.sm}>
        {state.serviceDate ? formatMediumDate(state.serviceDate, locale) : '—'}
      </Typography>
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.codesLabel')}</Typography>
      {state.lines.map((line) => (
        <Typography key={line.key} sx={typography.paragraph.sm}>
          {line.code} × {line.numberOfServices}
          {line.serviceDate && line.serviceDate !== state.serviceDate
            ? ` · ${formatMediumDate(line.serviceDate, locale)}`
            : ''}
        </Typography>
      ))}
      <Typography sx={typography.label.sm}>{t('hourlyConfirm.totalLabel')}</Typography>
      <Typography sx={typography.paragraph.sm}>{formatCad(total, locale)}</Typography>
    </ConfirmModal>
  );

  return (
    <>
      <ModalBody>
        <Box
          {...(busy ? { inert: true } : {})}
          aria-busy={busy || undefined}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {notice}
          {designationBlocks && !designationError ? (
            <Alert
              severity="information"
              title={t('submitBlocked.title')}
              description={t('submitBlocked.description')}
            />
          ) : null}
          {designationError ? (
            <Alert
              severity="warning"
              title={t('designationBlocked.title')}
              description={designationError}
              primaryAction={{
                label: t('designationBlocked.ctaText'),
                onClick: () => void router.push('/claims/settings'),
              }}
              onClose={() => setDesignationError(null)}
            />
          ) : null}

          {patientSection}

          {payeeSection}

          {diagnosisSection}

          <Section title={t('sections.billingCodes')}>
            {state.lines.length === 0 ? (
              <Typography sx={{ ...typography.paragraph.sm, color: colors.text.soft400 }}>
                {t('emptyBillingCodes')}
              </Typography>
            ) : (
              state.lines.map((line, index) => {
                const amount = amounts[index] ?? null;
                return (
                  <LineRow
                    key={line.key}
                    line={line}
                    index={index}
                    count={state.lines.length}
                    amountCents={amount?.cents ?? null}
                    amountKind={amount?.kind ?? null}
                    amountBase={amount?.baseCode ?? null}
                    claimServiceDate={state.serviceDate}
                    disabled={busy}
                    locale={locale}
                    onUpdate={updateLine}
                    onMove={moveLine}
                    onRemove={removeLine}
                  />
                );
              })
            )}
            {addLineRow}
          </Section>

          {referralSection}

          {notesSection}
        </Box>
      </ModalBody>
      <ModalFooter
        leftSlot={
          <Typography sx={typography.label.sm} data-testid="claim-total">
            {t('totalLabel', { count: state.lines.length })} · {formatCad(total, locale)}
          </Typography>
        }
      >
        {mode === 'create' ? (
          <>
            <Button
              variant="neutral"
              appearance="stroke"
              disabled={!savable}
              loading={
                (create.isPending || update.isPending) && !submit.isPending && !actionsDisabled
              }
              onClick={() => void save()}
            >
              {t('saveDraftCtaText')}
            </Button>
            <Button disabled={!submittable} loading={submit.isPending} onClick={onSubmitClick}>
              {t('submitCtaText')}
            </Button>
          </>
        ) : (
          <>
            <Button variant="neutral" appearance="stroke" disabled={busy} onClick={onClose}>
              {t('cancelCtaText')}
            </Button>
            <Button
              {...(allowSubmit
                ? { variant: 'neutral' as const, appearance: 'stroke' as const }
                : {})}
              disabled={!savable}
              loading={update.isPending && !submit.isPending}
              onClick={() => void save()}
            >
              {t('saveChangesCtaText')}
            </Button>
            {allowSubmit ? (
              <Button disabled={!submittable} loading={submit.isPending} onClick={onSubmitClick}>
                {initialClaim.status === 'draft' ? t('submitCtaText') : t('resubmitCtaText')}
              </Button>
            ) : null}
          </>
        )}
      </ModalFooter>
      {hourlyConfirmOpen ? hourlyConfirm : null}
    </>
  );
}
