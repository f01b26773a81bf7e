// The one form in which a claim is typed, saved as a draft and submitted. It applies the fee
// rules while the user types and blocks submission until the claim can be accepted.
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { digitsOnly } from '../../foundation/display/healthCard';
import { useSingleFlight } from '../../foundation/hooks/useSingleFlight';
import { useToday } from '../../foundation/hooks/useToday';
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
import { Alert, Button, ModalBody, ModalFooter, showSnackbar, typography } from '../../kit';
import { useDesignationCheck } from '../designation/useDesignationCheck';
import {
  useBillingProfilesQuery,
  useCreateClaimMutation,
  useReadClaimAgain,
  useSubmitClaimMutation,
  useUpdateClaimMutation,
} from '../claimQueries';
import { ClaimErrorCode, type Claim, type ServiceCode } from '../records';
import { errorCodeOf, errorMessageOf } from '../serviceErrors';
import { formatCad } from '../../foundation/i18n/format';
import { needsReferral, normalizeGroupNumber } from '../feeRules';
import { BillingCodesSection } from './BillingCodesSection';
import { cardProvinceOf } from './cardProvince';
import { DiagnosisSection } from './DiagnosisSection';
import {
  applyLineChange,
  buildCreateBody,
  buildUpdateBody,
  canSave,
  canSubmit,
  hasDateAfter,
  localDayOf,
  chartCardDiffers,
  claimTotalCents,
  computeLineAmounts,
  refusedFeeCount,
  initialEditorState,
  isHourlyClaim,
  moveItem,
  referralCodesMissing,
  type ClaimLineChange,
  type ClaimLineDraft,
  type EditorState,
} from './editorModel';
import { HourlyConfirmDialog } from './HourlyConfirmDialog';
import { NotesSection } from './NotesSection';
import { PatientSection } from './PatientSection';
import { PayeeSection } from './PayeeSection';
import { ReferralSection } from './ReferralSection';

/**
 * What a caller passes to open the editor. The mode decides both the footer buttons and whether
 * the first save creates or updates. The caller owns closing: the editor calls onClose after a
 * successful save or submit, and from Cancel in edit mode.
 */
export type ClaimEditorProps = {
  /**
   * Fills the form on the first render only. A caller that wants to show another claim has to
   * mount a new editor, for example by giving it another key.
   */
  initialClaim: Claim;
  mode: 'create' | 'edit';
  onClose: () => void;
  /**
   * Called after a successful save or submit, just before onClose.
   */
  onSaved?: () => void;
  /**
   * Matters in edit mode alone; in create mode the submit button is shown regardless.
   */
  allowSubmit?: boolean;
  notice?: ReactNode;
  /**
   * Treated like a running request: the form turns inert, and saving, submitting and cancelling
   * are disabled.
   */
  actionsDisabled?: boolean;
  /**
   * Called when the form turns dirty or clean again, not on each keystroke. A form that opens
   * clean reports nothing.
   */
  onDirtyChange?: (dirty: boolean) => void;
  /**
   * A change to the lines from outside the form. It is applied once per id, so a new change needs
   * a new id, even if it has the same content.
   */
  lineChange?: ClaimLineChange | null;
  /** Keeps "Submit Claim" disabled until a diagnostic code is added. */
  requireDiagnosis?: boolean;
};

/**
 * Keeps the typed claim in one state object and derives the rest from it at render time: amounts,
 * total, hourly billing and whether saving or submitting is allowed. Saving goes through persist,
 * which creates the claim or updates it. Submitting runs persist first and then sends the id, so
 * the service submits what was just stored. Both end in finish, which may update the patient's
 * chart before the editor closes. A failed request leaves the editor open with the typed text.
 */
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
  requireDiagnosis = false,
}: ClaimEditorProps) {
  const t = useTranslations('claims.editor');
  const locale = useAppLocale();
  const router = useAppRouter();
  // The initializer runs on the first render, so later renders with a changed initialClaim or
  // locale do not overwrite what the user typed.
  const [state, setState] = useState<EditorState>(() => initialEditorState(initialClaim, locale));
  // What the stored claim holds: cleared texts are sent as null against it.
  const storedRef = useRef<EditorState | null>(
    mode === 'edit' ? initialEditorState(initialClaim, locale) : null,
  );
  // Id of the claim this editor created. When a submit is refused after the create went through,
  // the next save finds the id here and updates that claim. A ref holds it because the next step
  // must see it without waiting for a render.
  const createdIdRef = useRef<string | null>(null);
  // Text of the refusal for a designation that is not active. While it is set, its warning takes
  // the place of the general notice that submitting is blocked.
  const [designationError, setDesignationError] = useState<string | null>(null);
  const [hourlyConfirmOpen, setHourlyConfirmOpen] = useState(false);
  // On by default, but without effect unless the card in the form differs from the chart and the
  // offer is shown.
  const [updateChart, setUpdateChart] = useState(true);

  const profiles = useBillingProfilesQuery();
  // Both checks are needed: a query can keep the data of an earlier load while its latest fetch
  // has failed, and such data does not count as ready.
  const profilesReady = profiles.data !== undefined && !profiles.isError;
  const profile = profiles.data?.find((entry) => entry.province === initialClaim.province) ?? null;
  // Null can mean that the profiles are not loaded or that the profile names no model. That is why
  // profilesReady is passed beside it when the amounts are computed.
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
  // Picks the record that belongs to the patient now on the form. If a claim opened for one
  // patient is switched to another, the chosen record counts, not the one loaded at first. Once
  // the form names neither of them, there is no chart to compare with or update.
  const chartPatient =
    chosenPatient && state.patientId === chosenPatient.id
      ? chosenPatient
      : chartQuery.data?.data && state.patientId === initialClaim.patientId
        ? chartQuery.data.data
        : null;
  // Overwrites the name and the whole card together, with empty texts for what the patient lacks.
  // Keeping the old values instead would mix the card of the previous patient with the name of the
  // new one. A sex other than male or female is left empty for the user to set.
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

  // Derived from the lines, not stored, so adding or removing an hourly code switches the form at
  // once.
  const hourly = isHourlyClaim(state.lines);
  // Edits that touch other fields keep the same lines array, so typing a note or a name does not
  // compute the fees again.
  const amounts = useMemo(
    () => computeLineAmounts(state.lines, state.serviceDate, practiceModel, profilesReady, locale),
    [state.lines, state.serviceDate, practiceModel, profilesReady, locale],
  );
  const total = claimTotalCents(state.lines, amounts, locale);
  // One flag for the three claim requests and the caller's own lock. The chart update is not part
  // of it.
  const busy = create.isPending || update.isPending || submit.isPending || actionsDisabled;
  const designationBlocks = designation.blocksProvider(initialClaim.providerNumber);
  // Moves on at midnight, so an editor left open overnight takes the new day's dates.
  const today = localDayOf(useToday());
  // Counts fees that cannot be read, such as 37,95. One of them is enough to disable saving as
  // well as submitting, because there is no amount to send for that line.
  const refusedFees = refusedFeeCount(state.lines, amounts, locale);
  // Stricter than savable: a claim with a date after today or without a needed referring number
  // can be stored as a draft but not submitted.
  const submittable = canSubmit(state, hourly, {
    busy,
    refusedFeeCount: refusedFees,
    profilesReady,
    designationBlocks,
    today,
    requireDiagnosis,
  });
  const savable = canSave(busy, profilesReady, state, refusedFees);
  const missingReferral = referralCodesMissing(state);
  // The section also stays while a referring name or number is filled in. Otherwise, removing the
  // code that needed it would hide values that are still part of the claim.
  const needsReferralSection =
    state.lines.some((line) => needsReferral(line.code)) ||
    state.referringProviderName.trim() !== '' ||
    state.referringProviderNumber.trim() !== '';
  // Goes into the request as the patient name of an hourly claim, so the stored name follows the
  // user's language.
  const hourlyName = t('hourly.patientName');

  // ---------------------------------------------------------------- changes

  const set = useCallback((fields: Partial<EditorState>) => {
    setState((current) => ({ ...current, ...fields }));
  }, []);
  // Finds the line by key, which still fits after lines have been moved. The other line objects
  // are passed on unchanged.
  const updateLine = useCallback((key: string, fields: Partial<ClaimLineDraft>) => {
    setState((current) => ({
      ...current,
      lines: current.lines.map((line) => (line.key === key ? { ...line, ...fields } : line)),
    }));
  }, []);
  const moveLine = useCallback((index: number, by: -1 | 1) => {
    setState((current) => ({ ...current, lines: moveItem(current.lines, index, by) }));
  }, []);
  const addLine = useCallback((line: ClaimLineDraft) => {
    setState((current) => ({ ...current, lines: [...current.lines, line] }));
  }, []);
  // Removes by position and leaves the list alone when no line stands at that index.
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
  // Keeps the key and the place in the list, so the new code takes over the rank of the old one. A
  // missing description becomes an empty text.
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

  // Id of the last outside change that was applied. It is a ref because noting it must not cause
  // another render.
  const appliedChange = useRef<number | null>(null);
  useEffect(() => {
    // The effect also runs again when the locale changes or the caller passes a new object with
    // the same id. Without this check a line change would then be applied a second time.
    if (!lineChange || lineChange.id === appliedChange.current) return;
    appliedChange.current = lineChange.id;
    setState((current) => ({
      ...current,
      lines: applyLineChange(current.lines, lineChange, locale),
    }));
  }, [lineChange, locale]);

  // ---------------------------------------------------------------- dirty state

  const context = { hourly, hourlyPatientName: hourlyName, amounts, locale };
  // The form is compared by the body an update would send. Typing a value and putting the old one
  // back gives the same text, so the form counts as clean again.
  const serialized = JSON.stringify(
    buildUpdateBody(state, { ...context, stored: storedRef.current }),
  );
  // The ref keeps the value of the first render and ignores the later ones, so dirty means
  // different from the form as it was opened.
  const openedRef = useRef(serialized);
  const dirty = serialized !== openedRef.current;
  // Starts as false, which is what a caller may assume of a form just opened. It also stops
  // repeated reports when the caller passes a new onDirtyChange function on each render.
  const lastDirty = useRef(false);
  useEffect(() => {
    if (dirty === lastDirty.current) return;
    lastDirty.current = dirty;
    onDirtyChange?.(dirty);
  }, [dirty, onDirtyChange]);

  // ---------------------------------------------------------------- requests

  const chartOffer = !hourly && chartPatient !== null && chartCardDiffers(state, chartPatient);

  const singleFlight = useSingleFlight();
  const readAgain = useReadClaimAgain();
  // Stores the form and returns the id of the claim. It lets errors through, so the callers show
  // the message and stop before submitting or closing.
  const persist = async (): Promise<string> => {
    // In create mode this is null until a create has succeeded, and that decides between the two
    // requests below.
    const id = mode === 'edit' ? initialClaim.id : createdIdRef.current;
    const snapshot = state;
    if (id) {
      await update.mutateAsync({
        id,
        body: buildUpdateBody(snapshot, { ...context, stored: storedRef.current }),
      });
      // Set after the update succeeded. Had it been set before, a failed request would make the
      // next body compare with values the service never stored, and a cleared text might not be
      // sent as null.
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
    // Noted before the submit is tried, so a refusal there cannot lead to a second claim.
    createdIdRef.current = answer.data.id;
    storedRef.current = snapshot;
    return answer.data.id;
  };

  // Writes the typed card to the patient's chart if the offer stands and the user left it ticked.
  // It handles its own errors: by now the claim is stored, so a failed chart update shows a
  // message but does not keep the editor open.
  const updateChartCard = async () => {
    if (!chartOffer || !updateChart || !chartPatient) return;
    // A blank version is left out of the request instead of being sent as an empty text.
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

  // Runs after a successful save or submit. The chart request is awaited first, so its outcome is
  // known before the caller hears of the save and closes the editor.
  const finish = async () => {
    await updateChartCard();
    onSaved?.();
    onClose();
  };

  // A failed save returns before finish, so the editor stays open and the typed claim can be saved
  // again.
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

  // Saves, submits, and reads the claim again if the submit fails. It ends in one of three ways:
  // submitted and closed, refused with a lasting warning about the designation, or failed with a
  // passing message. In the last two the claim is already stored, and the editor stays open for
  // another try.
  const sendSubmit = async () => {
    if (!profilesReady) return;
    let id: string;
    try {
      // The submit request carries just the id, so the latest edits have to be stored first. If
      // that fails, nothing is submitted.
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
      // The service may have taken the submit all the same (a lost answer): the claim says so.
      const now = await readAgain(id);
      // If the service took the claim and then answered 503, this read says submitted and the user
      // sees a success. If the read gives nothing or the claim is still a draft, the first error
      // is reported below.
      if (now?.status === 'submitted') {
        setDesignationError(null);
        showSnackbar(t('submitSuccessMessage'), {
          variant: 'success',
          id: 'claim-submit-success',
        });
        await finish();
        return;
      }
      // This refusal is not cured by pressing again, so it goes into an alert that stays and links
      // to the settings, not into a passing message.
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
    // Clears the warning of an earlier refused attempt.
    setDesignationError(null);
    showSnackbar(t('submitSuccessMessage'), { variant: 'success', id: 'claim-submit-success' });
    await finish();
  };

  // Passes through the same singleFlight as save, so a save and a submit cannot overlap either.
  const submitNow = () => singleFlight(sendSubmit);

  // Hourly claims stop at the date dialog first, and nothing is sent until it is confirmed. Other
  // claims go out directly.
  const onSubmitClick = () => {
    if (hourly) setHourlyConfirmOpen(true);
    else void submitNow();
  };

  // ---------------------------------------------------------------- view

  // The sections other than the lines are memoised on their own values, so a key typed into one
  // fee re-renders that line and the total alone.
  return (
    <>
      <ModalBody>
        <Box
          {...(busy ? { inert: true } : {})}
          aria-busy={busy || undefined}
          // The sections stand further apart than the notices above them.
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, '& > section': { mt: 2 } }}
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

          <PatientSection
            hourly={hourly}
            tiedToEncounterPatient={!!initialClaim.encounterId && !!initialClaim.patientId}
            patientName={state.patientName}
            patientId={state.patientId}
            healthCardNumber={state.healthCardNumber}
            healthCardVersionCode={state.healthCardVersionCode}
            healthCardProvince={state.healthCardProvince}
            patientFirstName={state.patientFirstName}
            patientLastName={state.patientLastName}
            patientSex={state.patientSex}
            serviceDate={state.serviceDate}
            chartPatient={chartOffer ? chartPatient : null}
            updateChart={updateChart}
            onUpdateChartChange={setUpdateChart}
            onChoosePatient={choosePatient}
            onChange={set}
          />

          <PayeeSection
            profileError={profiles.isError}
            onRetryProfile={profiles.refetch}
            profilesReady={profilesReady}
            profileGroup={profileGroup}
            billSolo={state.billSolo}
            disabled={busy}
            onChange={set}
          />

          <DiagnosisSection
            diagnoses={state.diagnoses}
            disabled={busy}
            onChange={set}
            onReplace={replaceDiagnosis}
            onMove={moveDiagnosis}
            onRemove={removeDiagnosis}
          />

          <BillingCodesSection
            lines={state.lines}
            amounts={amounts}
            claimServiceDate={state.serviceDate}
            disabled={busy}
            locale={locale}
            onUpdate={updateLine}
            onMove={moveLine}
            onRemove={removeLine}
            onAdd={addLine}
          />

          {needsReferralSection ? (
            <ReferralSection
              missingCodes={missingReferral.join(', ')}
              missingCount={missingReferral.length}
              referringProviderName={state.referringProviderName}
              referringProviderNumber={state.referringProviderNumber}
              onChange={set}
            />
          ) : null}

          <NotesSection notes={state.notes} onChange={set} />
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
      {hourlyConfirmOpen ? (
        <HourlyConfirmDialog
          serviceDate={state.serviceDate}
          lines={state.lines}
          totalCents={total}
          confirmDisabled={!state.serviceDate || !profilesReady || hasDateAfter(state, today)}
          onClose={() => setHourlyConfirmOpen(false)}
          onConfirm={() => {
            // Closing the dialog takes effect at the next render, so a quick second press can
            // still reach this handler. The single flight behind submitNow lets one submit
            // through.
            setHourlyConfirmOpen(false);
            void submitNow();
          }}
        />
      ) : null}
    </>
  );
}
