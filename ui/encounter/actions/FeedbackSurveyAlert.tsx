import { useEffect } from 'react';
import { Alert } from '../../kit';

export type FeedbackSurveyAlertProps = {
  alertMessage: string;
  actionCtaText: string;
  /** Without it the thanks stands alone: no survey form is set. */
  actionHandler?: () => void;
  onRender?: () => void;
};

/** The thanks after a rating, with the invitation to the survey; scrolled into view when shown. */
export function FeedbackSurveyAlert({
  alertMessage,
  actionCtaText,
  actionHandler,
  onRender,
}: FeedbackSurveyAlertProps) {
  useEffect(() => {
    onRender?.();
  }, [onRender]);
  return (
    <Alert
      severity="information"
      title={alertMessage}
      {...(actionHandler
        ? { primaryAction: { label: actionCtaText, onClick: actionHandler } }
        : {})}
    />
  );
}
