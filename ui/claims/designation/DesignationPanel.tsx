/*
 * Shows how a saved billing profile stands with its ministry authorization: a status badge, an
 * explanation, the steps to follow and the dates on record. The status is derived from the profile
 * once, and the badge, the alert and the steps all follow from it. Running a check is left to the
 * caller, who passes in the check function and its state. The badge is a separate component that
 * needs nothing but a status.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Alert, Badge, Button, colors, typography, type BadgeColor } from '../../kit';
import type { BillingProfile, DesignationStatus } from '../records';
import { formatMediumDate } from '../../foundation/i18n/format';
import {
  designationStatusOf,
  designeeEmail,
  designeeName,
  showsDesignationSteps,
} from './designationState';
import type { DesignationCheck } from './useDesignationCheck';

/**
 * Typed as a full record, so adding a status to DesignationStatus fails to compile until it has a
 * colour here.
 */
const BADGE_COLOR: Record<DesignationStatus, BadgeColor> = {
  notDesignated: 'gray',
  active: 'teal',
  invalidNumber: 'red',
  blocked: 'red',
};

/**
 * The order is the order of the numbered list on screen. Each name is also the tail of a steps
 * message key, so renaming or adding one needs the matching translation.
 */
const STEPS = ['signIn', 'addHavlen', 'submit', 'reopen', 'selectAll'] as const;

export function DesignationStatusBadge({ status }: { status: DesignationStatus }) {
  const t = useTranslations('claims.designation.status');
  return (
    <Badge dot color={BADGE_COLOR[status]}>
      {t(status)}
    </Badge>
  );
}

/** The ministry authorization of one saved profile, with what to do while it is missing. */
export function DesignationPanel({
  profile,
  designation,
}: {
  profile: BillingProfile | null;
  /**
   * The caller supplies just these three members, which keeps the panel free of fetching and of
   * the rest of the check hook.
   */
  designation: Pick<DesignationCheck, 'isChecking' | 'checkNow' | 'canCheck'>;
}) {
  const t = useTranslations('claims.designation');
  const locale = useAppLocale();
  // This return has to stay below the hooks: React needs them to run in the same order on each
  // render, including renders where the profile is still null.
  if (!profile) return null;
  const status = designationStatusOf(profile);
  const steps = showsDesignationSteps(status);
  // A number made up of spaces trims to '', which selects the description without a number.
  const number = profile.providerNumber.trim();
  // Passed to t.rich to render the marked parts of a step's message in bold; the same call fills
  // in the designee's name and email.
  const strong = (chunks: ReactNode) => <strong>{chunks}</strong>;
  // An active profile gets no alert, and so no explanation text is looked up for that status. When
  // blocked, a reason stored on the profile takes the place of the translated description, while
  // the title stays translated.
  const explanation =
    status === 'active'
      ? null
      : {
          title: t(`explanation.${status}.title`),
          description:
            status === 'blocked' && profile.designationBlockedReason
              ? profile.designationBlockedReason
              : t(`explanation.${status}.description`),
        };
  // The check button appears when three things hold: the status calls for steps, the province is
  // Ontario and the caller says a check is possible. The alert is informative for notDesignated
  // and an error for the other statuses that reach it. The heading's id is fixed, so the page
  // should hold one such panel.
  return (
    <Box
      component="section"
      aria-labelledby="designation-title"
      sx={{ border: `1px solid ${colors.stroke.soft200}`, borderRadius: 2, p: 3, mt: 3 }}
    >
      <Stack direction="row" spacing={2} alignItems="flex-start" justifyContent="space-between">
        <Box>
          <Typography id="designation-title" component="h2" sx={typography.label.lg}>
            {t('title')}
          </Typography>
          <Typography sx={{ ...typography.paragraph.sm, color: colors.text.sub600, mt: 0.5 }}>
            {number ? t('description', { providerNumber: number }) : t('descriptionWithoutNumber')}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1} alignItems="center" sx={{ flexShrink: 0 }}>
          {steps && profile.province === 'ontario' && designation.canCheck ? (
            <Button
              size="xs"
              variant="neutral"
              appearance="stroke"
              loading={designation.isChecking}
              onClick={() => {
                // Ignores clicks while a check is running, so one panel does not start a second
                // check on top of the first.
                if (!designation.isChecking) designation.checkNow();
              }}
            >
              {designation.isChecking ? t('checking') : t('checkNow')}
            </Button>
          ) : null}
          <DesignationStatusBadge status={status} />
        </Stack>
      </Stack>
      {explanation ? (
        <Box sx={{ mt: 2 }}>
          <Alert
            severity={status === 'notDesignated' ? 'information' : 'error'}
            title={explanation.title}
            description={explanation.description}
          />
        </Box>
      ) : null}
      {steps ? (
        <Box sx={{ mt: 2 }}>
          <Typography component="h3" sx={typography.label.md}>
            {t('stepsTitle')}
          </Typography>
          <Box component="ol" sx={{ ...typography.paragraph.sm, pl: 3, my: 1 }}>
            {STEPS.map((step) => (
              <li key={step}>{t.rich(`steps.${step}`, { strong, designeeName, designeeEmail })}</li>
            ))}
          </Box>
        </Box>
      ) : null}
      <Stack spacing={0.5} sx={{ mt: 1, ...typography.paragraph.xs, color: colors.text.soft400 }}>
        {profile.designationActivatedAt ? (
          <span>
            {t('activatedOn', { date: formatMediumDate(profile.designationActivatedAt, locale) })}
          </span>
        ) : null}
        {profile.designationCheckedAt ? (
          <span>
            {t('checkedOn', { date: formatMediumDate(profile.designationCheckedAt, locale) })}
          </span>
        ) : null}
      </Stack>
    </Box>
  );
}
