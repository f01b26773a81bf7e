// The drawer where a patient is typed in: created from the list, the picker or a claim, edited
// from the patient page and the encounter panel.
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../foundation/api';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useTranslations } from '../../foundation/i18n';
import {
  Button,
  EmailInput,
  Section,
  Select,
  SideDrawer,
  TextInput,
  showSnackbar,
} from '../../kit';
import { useCreatePatientMutation, useUpdatePatientMutation } from '../patientMutations';
import type { Patient } from '../records';
import { ClinicalListEditor } from './ClinicalListEditor';
import { PatientDateField } from './PatientDateField';
import {
  HEALTH_CARD_NUMBER_MAX,
  PATIENT_MRN_MAX,
  buildPatientInput,
  emptyAllergyRow,
  emptyFamilyHistoryRow,
  emptyMedicationRow,
  emptyPatientFormValues,
  emptyProblemRow,
  isMrnEditable,
  patientFormValuesOf,
  validatePatientForm,
  type PatientFormValues,
} from './patientFormValues';

/**
 * Holds a patient's details as one values object and sends them as a create or an update,
 * depending on whether a patient is given. Opening the drawer fills the values; the inputs write
 * back through set, and the date fields also report text they cannot accept. submit turns on the
 * error display, stops if a save is running, a date is pending or the validation finds something,
 * and otherwise starts one of two mutations. Success informs the caller and closes the drawer;
 * failure shows messages and leaves the drawer and its values as they are.
 */
export const PATIENT_FORM_ID = 'patient-form';
/**
 * Each entry is both the stored value and the end of a translation key, such as sex.options.male,
 * so a new entry needs its translation too.
 */
const SEX_OPTIONS = ['male', 'female', 'other', 'unknown'] as const;

export type PatientFormProps = {
  open: boolean;
  /**
   * Called after a successful save, and on a cancel or close as long as nothing is being saved.
   */
  onClose: () => void;
  /** Edit mode when given, create mode otherwise. */
  patient?: Patient | null;
  /**
   * Gets the record from the server's answer, not the typed values, and runs before onClose;
   * onUpdated does the same for an edit.
   */
  onCreated?: (patient: Patient) => void;
  onUpdated?: (patient: Patient) => void;
  /**
   * The initial names count in create mode only; with a patient given, the record's own values
   * fill the form.
   */
  initialFirstName?: string;
  initialLastName?: string;
};

/**
 * Picks one of three kinds of message and returns after the first that applies: the health card
 * that already exists, the issues listed by the server, or a general text for creating or
 * updating.
 */
function failureToasts(failure: unknown, editing: boolean, t: (key: string) => string) {
  // Part of the message ids, so a later attempt gets ids of its own. Two issues at time 1000 get
  // patient-form-error-0-1000 and patient-form-error-1-1000.
  const now = Date.now();
  // Checked first, so this code gets its own translated text even if the failure also carries a
  // list.
  if (failure instanceof ApiError && failure.code === 'PATIENT_HEALTH_CARD_EXISTS') {
    showSnackbar(t('healthCardExists'), { variant: 'error', id: `patient-form-error-${now}` });
    return;
  }
  // A failure that is not an ApiError, or whose data is not a list, counts as having no issues and
  // ends in the general message, as does an empty list.
  const issues = failure instanceof ApiError && Array.isArray(failure.data) ? failure.data : [];
  if (issues.length > 0) {
    // These texts are shown as they came, without going through t.
    issues.forEach((issue, index) =>
      showSnackbar(issue.propertyError, {
        variant: 'error',
        id: `patient-form-error-${index}-${now}`,
      }),
    );
    return;
  }
  showSnackbar(t(editing ? 'updateErrorMessage' : 'errorMessage'), {
    variant: 'error',
    id: `patient-form-error-${now}`,
  });
}

export function PatientForm({
  open,
  onClose,
  patient,
  onCreated,
  onUpdated,
  initialFirstName,
  initialLastName,
}: PatientFormProps) {
  const t = useTranslations('patients.form');
  // Both null and undefined mean create mode.
  const editing = Boolean(patient);
  const config = useConfig();
  // Until the configuration is there the list is empty, so the province selects have no options at
  // first; the values in the form do not depend on it.
  const provinces = (config.data?.canadaProvinces ?? []).map((province) => ({
    value: province.slug,
    label: province.name,
  }));
  // Only a starting value for the first render; the effect below replaces it when the drawer is
  // open.
  const [values, setValues] = useState<PatientFormValues>(() => emptyPatientFormValues());
  // Errors stay hidden until the first attempt to save.
  const [submitted, setSubmitted] = useState(false);
  // Keyed by field name; a field that has not reported yet counts as accepted.
  const [unacceptedDates, setUnacceptedDates] = useState<Record<string, boolean>>({});
  const create = useCreatePatientMutation();
  const update = useUpdatePatientMutation();
  const saving = create.isPending || update.isPending;
  // Set before the request goes, so a second Enter in the same moment (the mutation's own busy
  // flag arrives a render later) sends nothing.
  const sending = useRef(false);

  // Each opening, and each new patient or new names while open, starts from the record.
  useEffect(() => {
    // Closing resets nothing; the next opening does. The effect compares patient by reference, so
    // a caller should pass the same object while the drawer is open, because a new one replaces
    // what has been typed.
    if (!open) return;
    setValues(
      patient
        ? patientFormValuesOf(patient)
        : emptyPatientFormValues(initialFirstName ?? '', initialLastName ?? ''),
    );
    // Otherwise a form reopened after a refused attempt would show errors at once.
    setSubmitted(false);
    setUnacceptedDates({});
  }, [open, patient, initialFirstName, initialLastName]);

  // Worked out again on each render after the first attempt, so an error goes away as soon as its
  // field is corrected. The result maps field names to translation keys, and an empty object means
  // valid.
  const errors = submitted ? validatePatientForm(values) : {};
  const errorText = (field: keyof PatientFormValues) => {
    const key = errors[field];
    return key ? t(key) : undefined;
  };
  // Builds on the current state instead of the rendered values, so two calls in one event both
  // count: setting the first name and then the last name keeps both. The type parameter ties the
  // value to its field.
  const set = <K extends keyof PatientFormValues>(field: K, value: PatientFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));
  // Makes the reporting function for one date field. When the report changes nothing it returns
  // the same object, which lets React skip the update. The first report is stored even if it is
  // false, since the entry is still undefined.
  const pendingDate = useCallback(
    (field: string) => (unaccepted: boolean) =>
      setUnacceptedDates((current) =>
        current[field] === unaccepted ? current : { ...current, [field]: unaccepted },
      ),
    [],
  );
  // Created once and kept in state, because PatientDateField runs its reporting effect again
  // whenever this function changes; calling pendingDate in the markup would give it a new one on
  // each render.
  const [birthPending] = useState(() => pendingDate('dateOfBirth'));
  const [sincePending] = useState(() => pendingDate('patientSince'));
  // A date field hands over null for text it cannot accept. If tomorrow's date is typed as the
  // date of birth, the value is null and the field is pending; saving then would silently drop
  // what the user sees.
  const datesPending = Object.values(unacceptedDates).some(Boolean);

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself and loading a new page.
    event.preventDefault();
    // Set before the checks, so a refused attempt also makes the errors visible.
    setSubmitted(true);
    // The ref catches a second submit before the next render, and saving catches one after it.
    if (sending.current || saving || datesPending) return;
    // Validates afresh instead of reading errors, which is still empty in this render when it is
    // the first attempt.
    if (Object.keys(validatePatientForm(values)).length > 0) return;
    const body = buildPatientInput(values, editing ? 'edit' : 'create', patient ?? null);
    // Set only after the body has been built, so an exception while building does not leave the
    // form locked.
    sending.current = true;
    // Runs after success and failure alike; without it a failed save would block every further
    // attempt.
    const settled = () => {
      sending.current = false;
    };
    // Tests patient itself rather than editing, so that TypeScript knows it is not null when its
    // id is read.
    if (patient) {
      update.mutate(
        { patientId: patient.id, ...body },
        {
          onSuccess: (answer) => {
            showSnackbar(t('updateSuccessMessage'), {
              variant: 'success',
              id: `update-patient-success-${Date.now()}`,
            });
            // The caller gets the saved record first and is asked to close afterwards; creating
            // keeps the same order.
            onUpdated?.(answer.data);
            onClose();
          },
          // The drawer is not closed here, so the user can correct the values and send them again.
          onError: (failure) => failureToasts(failure, true, t),
          onSettled: settled,
        },
      );
    } else {
      create.mutate(body, {
        onSuccess: (answer) => {
          showSnackbar(t('successMessage'), {
            variant: 'success',
            id: `create-patient-success-${Date.now()}`,
          });
          onCreated?.(answer.data);
          onClose();
        },
        onError: (failure) => failureToasts(failure, false, t),
        onSettled: settled,
      });
    }
  };

  // Shared by the drawer, its close icon and the cancel button. During a save it does nothing, so
  // the form stays until the outcome is known; the success handlers call onClose directly.
  const close = () => {
    if (!saving) onClose();
  };
  // Links the drawer to its heading, which gives the dialog its accessible name.
  const titleId = 'patient-form-title';

  // The header and the button row stay in place while the form between them scrolls. The submit
  // button therefore lies outside the form element and works through its form attribute, which
  // must equal the form's id. noValidate turns off the browser's own checks, so required fields
  // are judged by validatePatientForm. The version code is turned to capitals as it is typed, so
  // ab is stored as AB. Of the four clinical lists only the allergies pass a secondaryDomain, so
  // only their second text offers matches.
  return (
    <SideDrawer
      side="right"
      open={open}
      onClose={close}
      // At the dialogs' level, not the drawers' lower one: opened from a dialog (the claim editor's
      // patient field) it comes later and lies above it, and its own menus, later still, above it.
      layer="dialog"
      labelledBy={titleId}
      width={480}
      fullWidthOnPhone
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 3, py: 2.5 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {t(editing ? 'editTitle' : 'createTitle')}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {t(editing ? 'editDescription' : 'createDescription')}
          </Typography>
        </Box>
        <IconButton aria-label={t('cancelCtaText')} onClick={close} disabled={saving}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        component="form"
        id={PATIENT_FORM_ID}
        noValidate
        onSubmit={submit}
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Section title={t('sections.identity')} headingLevel={3}>
          <Pair>
            <TextInput
              label={t('firstName.label')}
              required
              fullWidth
              value={values.firstName}
              onChange={(value) => set('firstName', value)}
              error={Boolean(errors.firstName)}
              hint={errorText('firstName')}
            />
            <TextInput
              label={t('lastName.label')}
              required
              fullWidth
              value={values.lastName}
              onChange={(value) => set('lastName', value)}
              error={Boolean(errors.lastName)}
              hint={errorText('lastName')}
            />
          </Pair>
          <Pair>
            <PatientDateField
              label={t('dateOfBirth.label')}
              placeholder={t('dateOfBirth.placeholder')}
              value={values.dateOfBirth}
              onChange={(value) => set('dateOfBirth', value)}
              onPendingTextChange={birthPending}
              size="sm"
            />
            <PatientDateField
              label={t('patientSince.label')}
              placeholder={t('patientSince.placeholder')}
              futureHint={t('patientSince.futureHint')}
              value={values.patientSince}
              onChange={(value) => set('patientSince', value)}
              onPendingTextChange={sincePending}
              size="sm"
            />
          </Pair>
          <Select
            label={t('sex.label')}
            ariaLabel={t('sex.label')}
            optional
            fullWidth
            width="100%"
            value={values.sex}
            onChange={(value) => set('sex', value)}
            placeholder={t('sex.placeholder')}
            clearable
            options={SEX_OPTIONS.map((sex) => ({ value: sex, label: t(`sex.options.${sex}`) }))}
          />
          <Pair>
            <TextInput
              label={t('healthCardNumber.label')}
              fullWidth
              maxLength={HEALTH_CARD_NUMBER_MAX}
              value={values.healthCardNumber}
              onChange={(value) => set('healthCardNumber', value)}
              error={Boolean(errors.healthCardNumber)}
              hint={errorText('healthCardNumber')}
            />
            <TextInput
              label={t('healthCardVersionCode.label')}
              fullWidth
              maxLength={2}
              value={values.healthCardVersionCode}
              onChange={(value) => set('healthCardVersionCode', value.toUpperCase())}
              error={Boolean(errors.healthCardVersionCode)}
              hint={errorText('healthCardVersionCode')}
            />
          </Pair>
          <Select
            label={t('healthCardProvince.label')}
            ariaLabel={t('healthCardProvince.label')}
            optional
            fullWidth
            width="100%"
            searchable
            clearable
            value={values.healthCardProvince}
            onChange={(value) => set('healthCardProvince', value)}
            placeholder={t('healthCardProvince.placeholder')}
            options={provinces}
          />
          <TextInput
            label={t('mrn.label')}
            fullWidth
            maxLength={PATIENT_MRN_MAX}
            disabled={!isMrnEditable(patient)}
            value={values.mrn}
            onChange={(value) => set('mrn', value)}
          />
        </Section>
        <Section title={t('sections.contact')} headingLevel={3}>
          <TextInput
            label={t('phoneNumber.label')}
            inputType="tel"
            inputMode="tel"
            fullWidth
            value={values.phoneNumber}
            onChange={(value) => set('phoneNumber', value)}
          />
          <EmailInput
            label={t('email.label')}
            fullWidth
            value={values.email}
            onChange={(value) => set('email', value)}
            error={Boolean(errors.email)}
            hint={errorText('email')}
          />
        </Section>
        <Section title={t('sections.address')} headingLevel={3}>
          <TextInput
            label={t('address.line1')}
            fullWidth
            value={values.addressLine1}
            onChange={(value) => set('addressLine1', value)}
          />
          <TextInput
            label={t('address.line2')}
            fullWidth
            value={values.addressLine2}
            onChange={(value) => set('addressLine2', value)}
          />
          <Pair>
            <TextInput
              label={t('address.city')}
              fullWidth
              value={values.addressCity}
              onChange={(value) => set('addressCity', value)}
            />
            <TextInput
              label={t('address.postalCode')}
              fullWidth
              value={values.addressPostalCode}
              onChange={(value) => set('addressPostalCode', value)}
            />
          </Pair>
          <Select
            label={t('address.province')}
            ariaLabel={t('address.province')}
            fullWidth
            width="100%"
            searchable
            clearable
            value={values.addressProvince}
            onChange={(value) => set('addressProvince', value)}
            placeholder={t('healthCardProvince.placeholder')}
            options={provinces}
          />
        </Section>
        <ClinicalListEditor
          rows={values.problems}
          onRowsChange={(rows) => set('problems', rows)}
          domain="condition"
          primaryKey="label"
          secondaryKey="details"
          sectionTitle={t('clinical.problems.title')}
          primaryLabel={t('clinical.problems.label')}
          primaryPlaceholder={t('clinical.problems.placeholder')}
          secondaryLabel={t('clinical.problems.detailsLabel')}
          secondaryPlaceholder={t('clinical.problems.detailsPlaceholder')}
          addLabel={t('clinical.problems.addCtaText')}
          removeLabel={t('clinical.removeCtaText')}
          emptyEntry={emptyProblemRow}
        />
        <ClinicalListEditor
          rows={values.medications}
          onRowsChange={(rows) => set('medications', rows)}
          domain="medication"
          primaryKey="name"
          secondaryKey="instructions"
          sectionTitle={t('clinical.medications.title')}
          primaryLabel={t('clinical.medications.label')}
          primaryPlaceholder={t('clinical.medications.placeholder')}
          secondaryLabel={t('clinical.medications.instructionsLabel')}
          secondaryPlaceholder={t('clinical.medications.instructionsPlaceholder')}
          addLabel={t('clinical.medications.addCtaText')}
          removeLabel={t('clinical.removeCtaText')}
          emptyEntry={emptyMedicationRow}
        />
        <ClinicalListEditor
          rows={values.allergies}
          onRowsChange={(rows) => set('allergies', rows)}
          domain="allergy"
          primaryKey="name"
          secondaryKey="reaction"
          secondaryDomain="reaction"
          sectionTitle={t('clinical.allergies.title')}
          primaryLabel={t('clinical.allergies.label')}
          primaryPlaceholder={t('clinical.allergies.placeholder')}
          secondaryLabel={t('clinical.allergies.reactionLabel')}
          secondaryPlaceholder={t('clinical.allergies.reactionPlaceholder')}
          addLabel={t('clinical.allergies.addCtaText')}
          removeLabel={t('clinical.removeCtaText')}
          emptyEntry={emptyAllergyRow}
        />
        <ClinicalListEditor
          rows={values.familyHistory}
          onRowsChange={(rows) => set('familyHistory', rows)}
          domain="condition"
          primaryKey="label"
          secondaryKey="relationship"
          sectionTitle={t('clinical.familyHistory.title')}
          primaryLabel={t('clinical.familyHistory.label')}
          primaryPlaceholder={t('clinical.familyHistory.placeholder')}
          secondaryLabel={t('clinical.familyHistory.relationshipLabel')}
          secondaryPlaceholder={t('clinical.familyHistory.relationshipPlaceholder')}
          addLabel={t('clinical.familyHistory.addCtaText')}
          removeLabel={t('clinical.removeCtaText')}
          emptyEntry={emptyFamilyHistoryRow}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          px: 3,
          py: 2,
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button variant="neutral" appearance="stroke" onClick={close} disabled={saving}>
          {t('cancelCtaText')}
        </Button>
        <Button
          type="submit"
          form={PATIENT_FORM_ID}
          loading={saving}
          disabled={saving || datesPending}
        >
          {t(editing ? 'saveCtaText' : 'submitCtaText')}
        </Button>
      </Box>
    </SideDrawer>
  );
}

/**
 * Puts its children in two equal columns from the sm breakpoint up and below one another on
 * narrower screens. Being a function declaration, it can be used by the component above.
 */
function Pair({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
      {children}
    </Box>
  );
}
