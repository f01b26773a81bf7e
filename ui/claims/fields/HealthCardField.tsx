// Number, version code and province of a health card, with the Ontario check digit and the
// ministry's eligibility check.
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import {
  digitsOnly,
  isOntario,
  isValidOntarioHealthCard,
} from '../../foundation/display/healthCard';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useUpdatePatientMutation } from '../../patients';
import {
  Badge,
  Button,
  Select,
  TextInput,
  colors,
  typography,
  type BadgeColor,
  type SelectOption,
} from '../../kit';
import { useValidateHealthCardMutation } from '../claimQueries';
import type { HealthCardEligibility, HealthCardValidation } from '../records';

/**
 * The record type makes the compiler demand a color for each known status; a status outside it
 * falls back to gray where the badge is drawn.
 */
const STATUS_COLOR: Record<HealthCardEligibility, BadgeColor> = {
  eligible: 'teal',
  eligible_with_notice: 'amber',
  needs_release_form: 'orange',
  ineligible: 'red',
  attempts_exceeded: 'orange',
  invalid_number: 'red',
  unverified: 'gray',
  error: 'orange',
};

/**
 * Number, version and province belong to the parent. A null patientId means there is no patient
 * record to save a found version code to.
 */
export type HealthCardFieldProps = {
  province: string;
  provinceOptions: SelectOption[];
  value: string;
  versionCode: string;
  patientId: string | null;
  isMobile?: boolean;
  disabled?: boolean;
  onProvinceChange: (slug: string) => void;
  onChange: (number: string) => void;
  onVersionChange: (code: string) => void;
};

/** Invalid once the number is complete or the field was left, and the check digit fails. */
export function isCardNumberInvalid(number: string, left: boolean): boolean {
  // An empty field is never invalid. Nine digits pass while typing and fail once the field is
  // left; ten digits are checked at once.
  const digits = digitsOnly(number);
  return digits !== '' && (digits.length === 10 || left) && !isValidOntarioHealthCard(digits);
}

/**
 * The key that ties an answer to what was asked. Spacing and letter case do not matter: "1234 567
 * 897" with "ab" gives "1234567897|AB", and a blank version gives "1234567897|".
 */
const pairOf = (number: string, version: string) =>
  `${digitsOnly(number)}|${version.trim().toUpperCase()}`;

/**
 * Validation sends the current pair, then stores the answer under the pair it belongs to. Each
 * render compares that key with the typed values, so an answer shows only beside the card it was
 * given for.
 */
export function HealthCardField({
  province,
  provinceOptions,
  value,
  versionCode,
  patientId,
  isMobile = false,
  disabled = false,
  onProvinceChange,
  onChange,
  onVersionChange,
}: HealthCardFieldProps) {
  const t = useTranslations('claims.editor.healthCard');
  const ontario = isOntario(province);
  // Set on the first blur and never reset, so from then on an incomplete Ontario number is marked
  // as it is edited.
  const [left, setLeft] = useState(false);
  const [answer, setAnswer] = useState<{ pair: string; validation: HealthCardValidation } | null>(
    null,
  );
  // The last pair the service answered. It keeps the button disabled for that same pair; a request
  // that fails does not set it, so the pair can be sent again.
  const [validatedPair, setValidatedPair] = useState<string | null>(null);
  const validate = useValidateHealthCardMutation();
  // The typed values now, for an answer that arrives after the user typed on.
  const current = useRef({ value, versionCode });
  // Written on every render. The success callback closes over the values of the click, and only
  // this ref tells it what the fields hold by the time the answer comes.
  current.current = { value, versionCode };
  const updatePatient = useUpdatePatientMutation();
  const invalid = ontario && isCardNumberInvalid(value, left);
  const pair = pairOf(value, versionCode);
  // A change of number or version hides the answer of another pair.
  const shown = answer && answer.pair === pair ? answer.validation : null;
  // A short number still being typed is not yet invalid and so passes here; runValidation makes
  // the full check before sending anything.
  const canValidate =
    ontario &&
    digitsOnly(value) !== '' &&
    !invalid &&
    pair !== validatedPair &&
    !validate.isPending;

  const runValidation = () => {
    const digits = digitsOnly(value);
    if (!ontario || !isValidOntarioHealthCard(digits)) {
      setAnswer(null);
      return;
    }
    const version = versionCode.trim();
    validate.mutate(
      { healthCardNumber: digits, ...(version ? { versionCode: version } : {}) },
      {
        onSuccess: (body) => {
          const validation = body.data;
          let usedVersion = version;
          const stillBlank = current.current.versionCode.trim() === '';
          const sameNumber = digitsOnly(current.current.value) === digits;
          // The service's version code is filled in only if none was sent, the field is still
          // blank and the number has not changed. Otherwise a late answer could overwrite what the
          // user typed or put one card's version on another.
          if (validation.versionCode && version === '' && stillBlank && sameNumber) {
            // The filled-in version has to be part of the stored pair. If "1234567897|" was sent
            // and AB came back, the fields now make "1234567897|AB"; an answer kept under the old
            // key would vanish at once.
            usedVersion = validation.versionCode;
            onVersionChange(validation.versionCode);
            if (patientId) {
              // Saving to the patient record is a side step: if it fails, the filled version and
              // the answer on screen stay as they are.
              updatePatient.mutate(
                { patientId, healthCardVersionCode: validation.versionCode },
                { onError: () => undefined },
              );
            }
          }
          // Built from the digits that were sent, not those typed since. If the user has moved on,
          // the answer stays hidden until the fields match that pair again.
          const validated = pairOf(digits, usedVersion);
          setValidatedPair(validated);
          setAnswer({ pair: validated, validation });
        },
        onError: () => setAnswer(null),
      },
    );
  };

  let hint: string | null = null;
  if (shown) {
    // Order matters: a missing version comes first, then the service's action text for a status
    // other than eligible, and the general text for unverified only when neither applied.
    if (shown.responseCode === '65' && versionCode.trim() === '') hint = t('versionRequiredHint');
    else if (shown.status !== 'eligible' && shown.action) hint = shown.action;
    if (!hint && shown.status === 'unverified') hint = t('unverifiedHint');
  }

  // Version, button and status line exist for Ontario cards only. A number from another province
  // is passed on as typed, letters included, and is never marked invalid.
  return (
    <Box>
      <Stack
        direction={isMobile ? 'column' : 'row'}
        spacing={1}
        alignItems={isMobile ? 'stretch' : 'flex-end'}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TextInput
            label={t('numberLabel')}
            value={value}
            disabled={disabled}
            error={invalid}
            fullWidth
            size="sm"
            {...(ontario
              ? { placeholder: t('numberPlaceholder'), inputMode: 'numeric' as const }
              : { inputMode: 'text' as const })}
            onChange={(text) => onChange(ontario ? digitsOnly(text).slice(0, 10) : text)}
            onBlur={() => setLeft(true)}
          />
        </Box>
        {ontario ? (
          <TextInput
            label={t('versionLabel')}
            placeholder={t('versionPlaceholder')}
            value={versionCode}
            disabled={disabled}
            width={isMobile ? '100%' : 96}
            size="sm"
            onChange={(text) => onVersionChange(text.toUpperCase().slice(0, 2))}
          />
        ) : null}
        <Select
          label={t('provinceLabel')}
          value={province}
          onChange={onProvinceChange}
          options={provinceOptions}
          searchable
          size="sm"
          width={isMobile ? '100%' : 96}
          menuWidth={240}
          disabled={disabled}
        />
        {ontario ? (
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            startIcon={<VerifiedUserOutlined />}
            disabled={disabled || !canValidate}
            loading={validate.isPending}
            onClick={runValidation}
          >
            {t('validateCta')}
          </Button>
        ) : null}
      </Stack>
      {ontario ? (
        <Box role="status" aria-live="polite" sx={{ mt: 0.5, minHeight: 20 }}>
          {invalid ? (
            <Typography sx={{ ...typography.paragraph.xs, color: colors.state.error.base }}>
              {t('mod10Invalid')}
            </Typography>
          ) : shown ? (
            <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap">
              <Badge dot color={STATUS_COLOR[shown.status] ?? 'gray'}>
                {t(`status.${shown.status}`)}
              </Badge>
              {(shown.status === 'eligible' || shown.status === 'eligible_with_notice') &&
              (shown.firstName || shown.lastName) ? (
                <Typography sx={typography.paragraph.xs}>
                  {[shown.firstName, shown.lastName].filter(Boolean).join(' ')}
                </Typography>
              ) : null}
              {hint ? (
                <Typography sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
                  {hint}
                </Typography>
              ) : null}
            </Stack>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
