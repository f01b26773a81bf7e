/*
 * Lets a signed-in user apply to the AI scribe program and shows the state of an earlier
 * application. AiScribeEnrollmentContent loads the user profile and has enrollmentView turn it
 * into one view: loading, error, form or one of three status panels. The form starts from the
 * profile, is checked by the rules in enrollmentRules and is sent as an update of the user.
 * Nothing here switches to a panel after a successful submit; the view follows the profile alone.
 * The page component adds the header and the redirect for builds with the program turned off.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Box, Grid, Link, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED } from '../../../foundation/config';
import { useConfig, useUpdateUserMutation } from '../../../foundation/hooks';
import { useTranslations } from '../../../foundation/i18n';
import { logger } from '../../../foundation/root';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile, type UserProfile } from '../../../foundation/user';
import {
  Alert,
  Button,
  CheckboxField,
  LoadingState,
  RouterLink,
  Select,
  TextInput,
  colors,
} from '../../../kit';
import { AiScribeProgramConsentModal } from '../../consent/ConsentModal';
import { externalTag } from '../../ExternalLink';
import { rulesResolver } from '../../programFields';
import { useDocumentTitle } from '../../useDocumentTitle';
import { boundField } from '../boundField';
import {
  enrollmentErrors,
  enrollmentRequest,
  enrollmentStartValues,
  enrollmentView,
  type EnrollmentValues,
} from './enrollmentRules';

/**
 * The form's plain text inputs. Each name is both a key of EnrollmentValues and the start of a
 * translation key, so renaming one means changing the rules and the texts as well.
 */
type TextName =
  'firstName' | 'lastName' | 'email' | 'professionalId' | 'emr' | 'clinicName' | 'postalCode';

/**
 * The plain page header bar of a signed-in page: the title as the page's heading.
 * TODO: the encounter workspace's page header, once it lands.
 */
function PageHeader({ title }: { title: string }) {
  // Styled as h6 but rendered as the page's h1; the status panels below use h2 to keep the heading
  // order.
  return (
    <Box
      component="header"
      sx={{
        minHeight: { xs: 56, md: 80 },
        display: 'flex',
        alignItems: 'center',
        px: 3,
        borderBottom: `1px solid ${colors.stroke.soft200}`,
      }}
    >
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
    </Box>
  );
}

/**
 * All hooks stand above the early returns for the config, because React needs the same hooks in
 * the same order on every render. The form state therefore exists before the select lists have
 * arrived.
 */
function EnrollmentForm({ profile }: { profile: UserProfile }) {
  const t = useTranslations('aiScribeEnrollment.form');
  const tGlobal = useTranslations('global');
  const config = useConfig();
  const update = useUpdateUserMutation();
  const [termsOpen, setTermsOpen] = useState(false);
  // Rebuilt only when the translation function changes, since the error messages come from it.
  const resolver = useMemo(
    () => rulesResolver<EnrollmentValues>((v) => enrollmentErrors(v, t)),
    [t],
  );
  // Computed once on mount. A later refetch of the profile does not produce new start values, so
  // it cannot disturb what the user has typed.
  const [defaults] = useState(() => enrollmentStartValues(profile));
  // Errors first appear on submit; after that, each change checks the form again, so a corrected
  // field loses its message while the user types.
  const { control, handleSubmit, formState, setValue } = useForm<EnrollmentValues>({
    defaultValues: defaults,
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  if (config.isPending) return <LoadingState hideLabel label={tGlobal('loading')} />;
  // The select options come from the config, so without it the form could not be completed and a
  // message takes its place.
  if (config.isError || !config.data) {
    return (
      <Typography variant="h5" component="p" color="text.secondary" sx={{ textAlign: 'center' }}>
        {tGlobal('genericError.title')}
      </Typography>
    );
  }
  // Turns config entries into select options: { slug: 'on', name: 'Ontario' } becomes { value:
  // 'on', label: 'Ontario' }. A missing list gives an empty select, not a crash.
  const options = (list: Array<{ slug: string; name: string }> | undefined) =>
    (list ?? []).map((entry) => ({ value: entry.slug, label: entry.name }));

  // handleSubmit calls this only when the resolver finds no errors. The request is built from the
  // values together with the profile.
  const submit = async (values: EnrollmentValues) => {
    // The error stops here, because handleSubmit would pass it on and the form's onSubmit drops
    // the promise, leaving an unhandled rejection.
    try {
      await update.mutateAsync(enrollmentRequest(values, profile));
    } catch (error) {
      // The global error policy shows the toast; every value and the ticked box stay.
      logger.error(error, 'Error submitting AI Scribe Program form:');
    }
  };

  // The label key is built from the name, so firstName reads firstName.label. Only the email is
  // disabled: it is shown but cannot be edited here.
  const text = (name: TextName, disabled = false) => (
    <TextField control={control} name={name} label={t(`${name}.label`)} disabled={disabled} />
  );
  // Same pattern as text, with a placeholder key added. The field holds the slug, not the visible
  // name, and the message of a failed rule appears as the hint.
  const select = (
    name: 'providerType' | 'province',
    list: Array<{ slug: string; name: string }> | undefined,
  ) => (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <Select
          value={field.value}
          onChange={field.onChange}
          options={options(list)}
          label={t(`${name}.label`)}
          placeholder={t(`${name}.placeholder`)}
          error={Boolean(fieldState.error)}
          hint={fieldState.error?.message}
          fullWidth
        />
      )}
    />
  );

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void handleSubmit(submit)(event)}
      sx={{ maxWidth: 800, display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Stack spacing={2}>
            {text('firstName')}
            {text('email', true)}
            {select('providerType', config.data.users?.providerTypes)}
            {text('clinicName')}
            {select('province', config.data.canadaProvinces)}
          </Stack>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Stack spacing={2}>
            {text('lastName')}
            {text('professionalId')}
            {text('emr')}
            {text('postalCode')}
          </Stack>
        </Grid>
      </Grid>
      <Box>
        <Controller
          name="aiScribeProgramConsent"
          control={control}
          render={({ field }) => (
            <CheckboxField
              checked={field.value}
              onChange={(checked) => {
                // The box is ticked before the terms open. Accepting therefore only closes the
                // dialog, while the other two ways out have to untick it again.
                field.onChange(checked);
                // Unticking opens nothing; ticking again shows the terms once more, so consent is
                // confirmed each time.
                if (checked) setTermsOpen(true);
              }}
              label={t.rich('aiScribeProgramConsent.label', {
                privacy: externalTag(t('aiScribeProgramConsent.privacyPolicyUrl')),
                terms: externalTag(t('aiScribeProgramConsent.termsUrl')),
              })}
            />
          )}
        />
        {formState.errors.aiScribeProgramConsent ? (
          <Typography
            variant="caption"
            component="p"
            role="alert"
            sx={{ color: colors.state.error.base }}
          >
            {formState.errors.aiScribeProgramConsent.message}
          </Typography>
        ) : null}
      </Box>
      <Box>
        <Button
          type="submit"
          variant="primary"
          size="md"
          loading={formState.isSubmitting || update.isPending}
          sx={{ px: 4 }}
        >
          {t('ctaText')}
        </Button>
      </Box>
      {termsOpen ? (
        <AiScribeProgramConsentModal
          isOpen
          onAccept={() => setTermsOpen(false)}
          onCancel={() => {
            setTermsOpen(false);
            // setValue does not validate unless asked. Before the first submit the box is cleared
            // silently; after it, validation runs so that the consent error appears at once, as it
            // does for the other fields.
            setValue('aiScribeProgramConsent', false, { shouldValidate: formState.isSubmitted });
          }}
          onClose={() => {
            // Closing the dialog counts as declining, exactly like cancel. If this only hid the
            // dialog, the box would stay ticked without the terms having been accepted.
            setTermsOpen(false);
            setValue('aiScribeProgramConsent', false, { shouldValidate: formState.isSubmitted });
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The disabled flag goes to the input and not to the Controller, because react-hook-form leaves
 * the value of a disabled field undefined and the email would then be missing on submit. Label,
 * disabled and fullWidth follow the spread, so they win over props of the same name from
 * boundField.
 */
function TextField({
  control,
  name,
  label,
  disabled,
}: {
  control: Control<EnrollmentValues>;
  name: TextName;
  label: string;
  disabled: boolean;
}) {
  return (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <TextInput {...boundField(field, fieldState)} label={label} disabled={disabled} fullWidth />
      )}
    />
  );
}

/**
 * The kind selects the icon, its color and the translation keys, for example approved.title and
 * approved.buttonText. Children, when given, replace the plain description; the rejected panel
 * uses that to show a link inside its text. Every kind ends with a button to /encounter.
 */
function StatusPanel({
  kind,
  children,
}: {
  kind: 'submitted' | 'approved' | 'rejected';
  children?: ReactNode;
}) {
  const t = useTranslations('aiScribeEnrollment.messages');
  const Icon = kind === 'rejected' ? CancelRounded : CheckCircleRounded;
  return (
    <Stack
      spacing={2}
      alignItems="center"
      sx={{ maxWidth: 600, mx: 'auto', py: 6, textAlign: 'center' }}
    >
      <Icon
        aria-hidden="true"
        color={kind === 'rejected' ? 'error' : 'success'}
        sx={{ fontSize: 60 }}
      />
      <Typography variant="h5" component="h2">
        {t(`${kind}.title`)}
      </Typography>
      <Typography variant="body1">{children ?? t(`${kind}.description`)}</Typography>
      <Button variant="primary" size="md" href="/encounter" LinkComponent={RouterLink}>
        {t(`${kind}.buttonText`)}
      </Button>
    </Stack>
  );
}

/**
 * The address comes from the translations, so it can differ by language without a code change.
 */
function RejectedDescription() {
  const t = useTranslations('aiScribeEnrollment.messages.rejected');
  const address = t('emailAddress');
  return (
    <>
      {t.rich('description', {
        // t.rich calls this for the emailLink tag in the translated sentence and passes the tag's
        // content as chunks, so translators decide where the link stands and what it says.
        emailLink: (chunks: ReactNode[]) => (
          <Link
            href={`mailto:${address}`}
            color="inherit"
            underline="always"
            target="_blank"
            rel="noopener noreferrer"
          >
            {chunks}
          </Link>
        ),
      })}
    </>
  );
}

export function AiScribeEnrollmentContent() {
  const tGlobal = useTranslations('global');
  const profile = useUserProfile();
  const view = enrollmentView({ pending: profile.isPending, profile: profile.data?.data });
  const data = profile.data?.data;
  if (view === 'loading') return <LoadingState hideLabel label={tGlobal('loading')} />;
  // The extra test for data covers a view without a profile and also tells TypeScript that the
  // form below gets a defined one.
  if (view === 'error' || !data) {
    return (
      <Alert
        severity="error"
        title={tGlobal('genericError.title')}
        description={tGlobal('genericError.description')}
      />
    );
  }
  if (view === 'form') return <EnrollmentForm profile={data} />;
  if (view === 'rejected') {
    return (
      <StatusPanel kind="rejected">
        <RejectedDescription />
      </StatusPanel>
    );
  }
  // Loading, error, form and rejected have returned by now, so the type of view has narrowed to
  // the kinds that use the panel's default description.
  return <StatusPanel kind={view} />;
}

/**
 * "/aiscribe-enrollment": a signed-in clinician applies to the AI scribe program and then sees
 * the application's state. The signed-in frame of the route table guards it.
 */
export function AiScribeEnrollmentPage() {
  const t = useTranslations('aiScribeEnrollment');
  const { replace } = useAppRouter();
  useDocumentTitle(t('pageTitle'));
  // The redirect runs in an effect, after the first render, so the content is mounted for a moment
  // even when the program is off.
  useEffect(() => {
    if (!AI_SCRIBE_PROGRAM_MODAL_ENABLED) replace('/encounter');
  }, [replace]);
  return (
    <Box component="main" sx={{ minHeight: 'var(--app-100vh, 100vh)' }}>
      <PageHeader title={t('pageHeaderTitle')} />
      <Box sx={{ p: 3 }}>
        <AiScribeEnrollmentContent />
      </Box>
    </Box>
  );
}
