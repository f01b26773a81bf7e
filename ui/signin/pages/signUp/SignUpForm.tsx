/*
 * Renders the sign-up form, validates it, sends the registration and turns the answer into a
 * stored session. Field values live in react-hook-form, and its resolver hands the whole form to
 * signUpErrors; the bot-check token, the dialog flags and the password score are kept beside it in
 * component state and a ref. A submit passes the resolver, then a second look at the score, then
 * buildSignUpRequest and the mutation. Once an answer arrives, the bot check is renewed, the token
 * pair is stored and the router moves on, in that order.
 */
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { useIntl } from 'react-intl';
import {
  storeTokenPair,
  isInviteRedirect,
  removeStoredToken,
  TokenKey,
} from '../../../foundation/auth';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED } from '../../../foundation/config';
import { useConfig } from '../../../foundation/hooks';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import {
  Button,
  CheckboxField,
  EmailInput,
  PasswordInput,
  Select,
  TextInput,
  colors,
} from '../../../kit';
import { BotCheckWidget, type BotCheckHandle } from '../../botCheck/BotCheckWidget';
import { AiScribeProgramConsentModal, TermsConsentModal } from '../../consent/ConsentModal';
import { useSignUpMutation } from '../../enrolmentMutations';
import { externalTag } from '../../ExternalLink';
import { useIsDesktopApp } from '../../google/availability';
import { PasswordStrengthMeter } from '../../password/PasswordStrengthMeter';
import { usePasswordStrength, useStrengthScoreChange } from '../../password/usePasswordStrength';
import { rulesResolver } from '../../programFields';
import { useRedirectTo } from '../../useRedirectTo';
import { boundField } from '../boundField';
import {
  buildSignUpRequest,
  emptySignUpValues,
  signUpErrors,
  type SignUpValues,
} from './signUpRules';

/**
 * Each name is also the prefix of its translation keys, so textField('emr') looks up 'emr.label'.
 * A name added here needs those keys under signUp.signUpForm.
 */
type TextName = 'firstName' | 'lastName' | 'professionalId' | 'emr' | 'clinicName' | 'postalCode';

/** The one e-mail address an invitation was sent to, when the return path is that invitation. */
function useInvitedEmail(): string | null {
  const { search } = useAppRouter();
  const { redirectTo } = useRedirectTo();
  return useMemo(() => {
    // Beside any other return path the email parameter is ignored, which leaves the field empty
    // and editable.
    if (!isInviteRedirect(redirectTo)) return null;
    const values = new URLSearchParams(search).getAll('email');
    return values.length === 1 ? (values[0] ?? null) : null;
  }, [search, redirectTo]);
}

export function SignUpForm() {
  const t = useTranslations('signUp.signUpForm');
  const intl = useIntl();
  const router = useAppRouter();
  const { redirectTo } = useRedirectTo();
  // Known from the first render, so the desktop app never loads the bot check's script.
  const desktop = useIsDesktopApp();
  const invitedEmail = useInvitedEmail();
  const signUp = useSignUpMutation();
  const programEnabled = AI_SCRIBE_PROGRAM_MODAL_ENABLED;

  // The empty string means there is no usable token, and on the web it keeps the submit button
  // disabled.
  const [botToken, setBotToken] = useState('');
  const [botError, setBotError] = useState(false);
  // Serves as the widget's React key: raising it from 0 to 1 unmounts the old widget and mounts a
  // fresh one.
  const [botRound, setBotRound] = useState(0);
  const botCheck = useRef<BotCheckHandle>(null);
  const [termsOpen, setTermsOpen] = useState(false);
  const [programTermsOpen, setProgramTermsOpen] = useState(false);

  // A ref, not state, because the memoised resolver and the async submit must read the newest
  // score when they run, not the one captured when they were created.
  const scoreRef = useRef<number | undefined>(undefined);
  // Rebuilt only when the translations or the flag change; a new score reaches it through the ref.
  const resolver = useMemo(
    () =>
      rulesResolver<SignUpValues>((values) =>
        signUpErrors(values, t, { programEnabled, passwordScore: scoreRef.current }),
      ),
    [t, programEnabled],
  );
  // Messages wait for the first submit, and after it each change validates again. The default
  // values are read at the first render only, so a later invited address needs the effect below.
  const form = useForm<SignUpValues>({
    defaultValues: { ...emptySignUpValues, email: invitedEmail ?? '' },
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const { control, handleSubmit, setValue, setError, clearErrors, formState } = form;
  const [password, interested] = useWatch({
    control,
    name: ['password', 'aiScribeProgramInterest'],
  });

  // The score stays undefined while there is no strength result, and the rules let an undefined
  // score pass.
  const { passwordStrengthResult, getPasswordStrengthLevel } = usePasswordStrength(password);
  const score = passwordStrengthResult?.score;
  // Written during render, so it has to come after the strength hook and before any handler of
  // this render can run.
  scoreRef.current = score;
  useStrengthScoreChange(score, (changed) => {
    if (changed === 0) {
      // Set by hand because a score can arrive after the change that triggered validation, when
      // the resolver would not run again by itself.
      setError('password', { type: 'weak', message: t('password.validation.weakPasswordText') });
    } else {
      // This removes whichever password error is showing, a length message included. It therefore
      // belongs to a change of score: run on every keystroke, it would wipe a length message that
      // still holds.
      clearErrors('password');
    }
  });

  useEffect(() => {
    // Brings the field in line when the invited address changes after the first render. Null is
    // skipped so that an address typed by hand is not overwritten.
    if (invitedEmail !== null) setValue('email', invitedEmail);
  }, [invitedEmail, setValue]);

  const showProgram = programEnabled && interested;
  // Only the program section's selects read the config, so it is enabled only while that section
  // is shown.
  const config = useConfig({ enabled: showProgram });

  // A bot-check token validates once: after every answer the widget must give a new one.
  const renewBotCheck = () => {
    // Clearing the token first disables the button until onVerify delivers the next one.
    setBotToken('');
    // The desktop app renders no widget, so there is nothing to reset there.
    if (!desktop) botCheck.current?.reset();
  };

  // handleSubmit calls this only after the resolver has returned no errors, so the values here
  // already satisfy signUpErrors.
  const submit = async (values: SignUpValues) => {
    // The resolver reads the same ref, but it is awaited before this runs, and a render in between
    // may have stored a 0. Returning here sends no request, so the bot-check token is not used up
    // and needs no renewal.
    if (scoreRef.current === 0) {
      setError('password', { type: 'weak', message: t('password.validation.weakPasswordText') });
      return;
    }
    // The desktop app has no token to offer and sends an empty one.
    const body = buildSignUpRequest(values, desktop ? '' : botToken, programEnabled);
    let answer;
    try {
      // mutateAsync rejects on failure; without the catch the rejection would pass through
      // handleSubmit and end up unhandled, as the form's onSubmit discards the promise.
      answer = await signUp.mutateAsync(body);
    } catch {
      // The global error policy has shown the failure; the form keeps every value.
      renewBotCheck();
      return;
    }
    renewBotCheck();
    // The pair is stored before the push, so the page that opens can already use the session.
    storeTokenPair(answer.data.accessToken, answer.data.refreshToken);
    // The MFA token is not kept beside the new pair.
    removeStoredToken(TokenKey.MFA_TOKEN);
    // Only an invitation is followed from here. With redirectTo '/history', or none at all, the
    // new account goes to '/email-verification'.
    router.push(redirectTo && isInviteRedirect(redirectTo) ? redirectTo : '/email-verification');
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (showProgram && config.isError) {
    return (
      <Typography variant="h5" component="p" color="text.secondary" sx={{ textAlign: 'center' }}>
        {intl.formatMessage({ id: 'global.genericError.title' })}
      </Typography>
    );
  }

  // A plain function returning elements, not a component: a component defined inside SignUpForm
  // would be a new type on each render, and its input would remount and lose focus while typing.
  // The placeholder key is looked up only on request, so names without that translation are not
  // asked for it.
  const textField = (name: TextName, withPlaceholder = false) => (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => (
        <TextInput
          {...boundField(field, fieldState)}
          label={t(`${name}.label`)}
          {...(withPlaceholder ? { placeholder: t(`${name}.placeholder`) } : {})}
          fullWidth
        />
      )}
    />
  );

  // The slug becomes the submitted value and the name the visible label, so { slug: 'ON', name:
  // 'Ontario' } gives { value: 'ON', label: 'Ontario' }. Before the config has loaded the list is
  // undefined and the select gets no options.
  const options = (list: Array<{ slug: string; name: string }> | undefined) =>
    (list ?? []).map((entry) => ({ value: entry.slug, label: entry.name }));

  // The consent checkboxes are given no error text of their own, so their messages are shown
  // through this. An empty or undefined message renders nothing.
  const caption = (message: string | undefined) =>
    message ? (
      <Typography
        variant="caption"
        component="p"
        role="alert"
        sx={{ color: colors.state.error.base }}
      >
        {message}
      </Typography>
    ) : null;

  // On the web the button waits for a token; in the desktop app it is enabled from the start.
  const canSubmit = desktop || botToken !== '';

  // Closing a consent dialog without accepting leaves its box unticked.
  const declineTerms = () => {
    setTermsOpen(false);
    // setValue does not validate by itself. Before the first submit the box is unticked quietly;
    // after it, the required message has to appear at once.
    setValue('consent', false, { shouldValidate: formState.isSubmitted });
  };
  const declineProgramTerms = () => {
    setProgramTermsOpen(false);
    // Follows the same rule as declineTerms, for the program's own consent.
    setValue('programConsent', false, { shouldValidate: formState.isSubmitted });
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void handleSubmit(submit)(event)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        {textField('firstName', true)}
        {textField('lastName', true)}
      </Stack>
      <Controller
        name="email"
        control={control}
        render={({ field, fieldState }) => (
          <EmailInput
            {...boundField(field, fieldState)}
            label={t('email.label')}
            placeholder={t('email.placeholder')}
            readOnly={invitedEmail !== null}
            hint={
              fieldState.error?.message ??
              (invitedEmail !== null ? t('email.inviteHint') : undefined)
            }
            fullWidth
          />
        )}
      />
      <Controller
        name="password"
        control={control}
        render={({ field, fieldState }) => (
          <PasswordInput
            {...boundField(field, fieldState)}
            label={t('password.label')}
            autoComplete="new-password"
            fullWidth
          />
        )}
      />
      <PasswordStrengthMeter strengthLevel={getPasswordStrengthLevel(passwordStrengthResult)} />
      <Controller
        name="consent"
        control={control}
        render={({ field }) => (
          <CheckboxField
            checked={field.value}
            onChange={(checked) => {
              // The box is ticked before the dialog is answered. Accepting therefore only closes
              // the dialog, while declining has to take the tick back.
              field.onChange(checked);
              // The new checkbox value doubles as the open flag: ticking opens the dialog,
              // unticking leaves it closed.
              setTermsOpen(checked);
            }}
            label={t.rich('consent.label', {
              privacy: externalTag(t('consent.privacyPolicyUrl')),
              terms: externalTag(t('consent.termsAndConditionsUrl')),
            })}
          />
        )}
      />
      {programEnabled ? (
        <Controller
          name="aiScribeProgramInterest"
          control={control}
          render={({ field }) => (
            <CheckboxField
              checked={field.value}
              onChange={(checked) => field.onChange(checked)}
              label={t.rich('aiScribeProgramInterest.label', {
                program: externalTag(t('aiScribeProgramInterest.programInfoUrl')),
              })}
            />
          )}
        />
      ) : null}
      {showProgram ? (
        <Stack spacing={2}>
          {textField('professionalId')}
          <Controller
            name="providerType"
            control={control}
            render={({ field, fieldState }) => (
              <Select
                value={field.value}
                onChange={field.onChange}
                options={options(config.data?.users?.providerTypes)}
                label={t('providerType.label')}
                placeholder={t('providerType.placeholder')}
                error={Boolean(fieldState.error)}
                hint={fieldState.error?.message}
                fullWidth
              />
            )}
          />
          {textField('emr')}
          {textField('clinicName')}
          {config.isPending ? (
            <CircularProgress size={24} aria-label={t('province.label')} />
          ) : (
            <Controller
              name="province"
              control={control}
              render={({ field, fieldState }) => (
                <Select
                  value={field.value}
                  onChange={field.onChange}
                  options={options(config.data?.canadaProvinces)}
                  label={t('province.label')}
                  placeholder={t('province.placeholder')}
                  error={Boolean(fieldState.error)}
                  hint={fieldState.error?.message}
                  fullWidth
                />
              )}
            />
          )}
          {textField('postalCode')}
          <Controller
            name="programConsent"
            control={control}
            render={({ field }) => (
              <CheckboxField
                checked={field.value}
                onChange={(checked) => {
                  field.onChange(checked);
                  // As with the general terms, only ticking opens the dialog.
                  setProgramTermsOpen(checked);
                }}
                label={t.rich('aiScribeProgramConsent.label', {
                  privacy: externalTag(t('aiScribeProgramConsent.privacyPolicyUrl')),
                  terms: externalTag(t('aiScribeProgramConsent.termsUrl')),
                })}
              />
            )}
          />
          {caption(formState.errors.programConsent?.message)}
        </Stack>
      ) : null}
      {desktop ? null : (
        <>
          <BotCheckWidget
            key={botRound}
            ref={botCheck}
            language={intl.locale}
            label={t('botCheckLabel')}
            onVerify={(token) => {
              // A fresh token also ends an earlier error, so the retry notice disappears once the
              // check passes.
              setBotToken(token);
              setBotError(false);
            }}
            onError={() => {
              // The token is dropped with the error, which disables the button until the check
              // passes again.
              setBotToken('');
              setBotError(true);
            }}
            onExpire={() => setBotToken('')}
          />
          {botError ? (
            <Box role="alert">
              <Typography variant="caption" component="p" sx={{ color: colors.state.error.base }}>
                {t('turnstileError.title')}
              </Typography>
              <Typography variant="caption" component="p" color="text.secondary">
                {t('turnstileError.description')}
              </Typography>
              <Button
                type="button"
                variant="neutral"
                appearance="stroke"
                size="xs"
                onClick={() => {
                  // Hides the notice at once instead of leaving it up until the new widget
                  // answers.
                  setBotError(false);
                  setBotToken('');
                  // A widget that never loaded cannot be reset: a new one loads again.
                  setBotRound((value) => value + 1);
                }}
              >
                {t('turnstileError.retry')}
              </Button>
            </Box>
          ) : null}
        </>
      )}
      {caption(formState.errors.consent?.message)}
      <Button
        type="submit"
        variant="primary"
        size="md"
        fullWidth
        disabled={!canSubmit}
        loading={formState.isSubmitting || signUp.isPending}
      >
        {t('ctaText')}
      </Button>
      {termsOpen ? (
        <TermsConsentModal
          isOpen
          onAccept={() => setTermsOpen(false)}
          onCancel={declineTerms}
          onClose={declineTerms}
        />
      ) : null}
      {programTermsOpen ? (
        <AiScribeProgramConsentModal
          isOpen
          onAccept={() => setProgramTermsOpen(false)}
          onCancel={declineProgramTerms}
          onClose={declineProgramTerms}
        />
      ) : null}
    </Box>
  );
}
