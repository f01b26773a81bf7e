import { buildSettings } from '../../foundation/config/buildSettings';

// The outside survey forms a rated transcript offers, as the deployment sets them; the survey
// action is shown only for a form that has an address.
export const transcriptSurveyUrls: { readonly satisfied: string; readonly unsatisfied: string } =
  buildSettings.surveyForms.transcript;

/** Opens a survey in a new window that can reach neither this page nor its address. */
export function openSurvey(url: string): void {
  if (!/^https:\/\//.test(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}
