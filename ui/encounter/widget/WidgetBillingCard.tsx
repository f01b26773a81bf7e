// The billing part of the widget's submitted card: ask for codes, wait, show the first codes and
// hand the claim over to the main window.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, LoadingState } from '../../kit';
import type { WidgetBilling } from './useWidgetBilling';
import { visibleBillingCodes } from './widgetLogic';

/**
 * Maps the billing status to a single body under a divider, and renders nothing at all while
 * billing is unavailable. The component holds no state of its own: requests go out through
 * billing.request, and the finished claim leaves through onFinalize with its message id. A new
 * status in the billing object is what moves the card from one body to the next.
 */
export type WidgetBillingCardProps = {
  billing: WidgetBilling;
  onFinalize(messageId: string): void;
};

export function WidgetBillingCard({ billing, onFinalize }: WidgetBillingCardProps) {
  const t = useTranslations('widget');
  if (!billing.isAvailable) return null;
  // When more is 0 the caption under the list is left out, so no "0 more" line appears.
  const { shown, more } = visibleBillingCodes(billing.codes);
  let body;
  switch (billing.status) {
    case 'idle':
      body = (
        <Button fullWidth size="sm" appearance="stroke" onClick={billing.request}>
          {t('billThisVisit')}
        </Button>
      );
      break;
    case 'waitingForNote':
      body = <LoadingState size="line" label={t('billingAfterNote')} />;
      break;
    case 'generating':
      body = <LoadingState size="line" label={t('billingGenerating')} />;
      break;
    // Finalizing needs the billing message id: without one the button is disabled, and the click
    // handler tests it again, which also narrows the type to a string for onFinalize. Keys join
    // code and index, so the same code at positions 0 and 2 still gets two distinct keys.
    case 'ready':
      body = (
        <Stack spacing={0.75}>
          <Stack direction="row" spacing={0.75} alignItems="center">
            <CheckCircleIcon color="success" sx={{ fontSize: 16 }} />
            <Typography variant="subtitle2">{t('billingReady')}</Typography>
          </Stack>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {shown.map((code, index) => (
              <Typography component="li" variant="body2" key={`${code}-${index}`}>
                {code}
              </Typography>
            ))}
          </Box>
          {more > 0 ? (
            <Typography variant="caption">{t('billingMoreCodes', { count: more })}</Typography>
          ) : null}
          <Button
            fullWidth
            size="sm"
            disabled={!billing.billingMessageId}
            onClick={() => billing.billingMessageId && onFinalize(billing.billingMessageId)}
          >
            {t('billingFinalize')}
          </Button>
        </Stack>
      );
      break;
    // Catches each status not named above, so a newly added one would show as a failure until it
    // gets its own case. Retry calls the same billing.request as the idle button.
    default:
      body = (
        <Stack direction="row" spacing={1} alignItems="center" justifyContent="space-between">
          <Typography variant="body2" color="error">
            {t('billingFailed')}
          </Typography>
          <Button
            size="xs"
            appearance="stroke"
            loading={billing.isRequesting}
            onClick={billing.request}
          >
            {t('billingRetry')}
          </Button>
        </Stack>
      );
  }
  return (
    <Box>
      <Divider sx={{ mb: 1 }} />
      {body}
    </Box>
  );
}
